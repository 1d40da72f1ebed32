// Ionic's core CSS and the one utility sheet the screens use (`ion-padding`), the self-hosted fonts,
// and the app's Material 3 look. Ionic's other utility sheets stay out: unused, they only add to
// the first download and to every style pass.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './roboto.css';
import './material3.css';
