// Enter or change the one profile: name, age, height, weight, goal, level and training days.
// Checked only on save; closes with true once stored, so the opener reloads.
import { IonButton } from '../ionic/button';
import { IonInput } from '../ionic/input';
import { IonLabel } from '../ionic/label';
import { IonRange } from '../ionic/range';
import { IonSegment } from '../ionic/segment';
import { IonSegmentButton } from '../ionic/segment_button';
import { IonSpinner } from '../ionic/spinner';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigator, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import {
  EXPERIENCE_LEVELS,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  TRAINING_GOALS,
  initialProfileForm,
  profileFormFrom,
  profileFromForm,
  trainingDaysFromSlider,
  validateProfileForm,
  type ProfileFormErrors,
  type ProfileFormState,
  type ProfileTextField,
} from '../models/profile_form';
import { useServices } from '../shell/services_context';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { SelectableChip } from './exercise_chips';
import { useSnackBars } from '../shell/shell_stores_context';
import './user_profile_screen.css';

const TEXT_FIELDS: {
  field: ProfileTextField;
  label: string;
  inputMode?: 'numeric' | 'decimal';
}[] = [
  { field: 'age', label: 'Age', inputMode: 'numeric' },
  { field: 'height', label: 'Height (cm)', inputMode: 'decimal' },
  { field: 'weight', label: 'Weight (kg)', inputMode: 'decimal' },
];

export const UserProfileScreen: ScreenComponent<object, boolean> = function UserProfileScreen() {
  const { storage } = useServices();
  const snackBars = useSnackBars();
  const navigator = useNavigator<boolean>();
  const [form, setForm] = useState<ProfileFormState>(initialProfileForm);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const [isLoading, setIsLoading] = useState(true);
  const shown = useRef(true);
  const ids = useId();

  const loadProfile = useCallback(async () => {
    setIsLoading(true);
    try {
      const profile = await storage.getUserProfile();
      if (!shown.current) return;
      if (profile) setForm(profileFormFrom(profile));
      setIsLoading(false);
    } catch (error) {
      debugPrint(`Error loading profile: ${errorText(error)}`);
      if (shown.current) setIsLoading(false);
    }
  }, [storage]);

  useEffect(() => {
    shown.current = true;
    inBackground(loadProfile());
    return () => {
      shown.current = false;
    };
  }, [loadProfile]);

  const validateForm = () => {
    const found = validateProfileForm(form);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const saveProfile = async () => {
    if (!validateForm()) return;
    setIsLoading(true);
    try {
      await storage.saveUserProfile(profileFromForm(form));
      if (shown.current) {
        snackBars.showSnackBar('Profile saved!');
        navigator.pop(true);
      }
    } catch (error) {
      if (shown.current) snackBars.showErrorSnackBar(`Error saving profile: ${errorText(error)}`);
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const change = (patch: Partial<ProfileFormState>) => setForm((state) => ({ ...state, ...patch }));

  const textField = (field: ProfileTextField, label: string, inputMode?: 'numeric' | 'decimal') => (
    <IonInput
      key={field}
      className={`korvo-profile-field${errors[field] ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode={inputMode}
      autocapitalize={field === 'name' ? 'words' : 'off'}
      enterkeyhint="next"
      value={form[field]}
      errorText={errors[field]}
      onIonInput={(event) => change({ [field]: event.detail.value ?? '' })}
    />
  );

  const shownDays = Math.min(MAX_TRAINING_DAYS, Math.max(MIN_TRAINING_DAYS, form.trainingDays));

  const buildForm = () => (
    <div className="korvo-profile-form">
      {textField('name', 'Name')}
      <div className="korvo-profile-numbers">
        {TEXT_FIELDS.map(({ field, label, inputMode }) => textField(field, label, inputMode))}
      </div>

      <h2 id={`${ids}-goal`} className="korvo-form-heading">
        Training Goal
      </h2>
      <div className="korvo-chip-wrap" role="radiogroup" aria-labelledby={`${ids}-goal`}>
        {TRAINING_GOALS.map((goal) => (
          <SelectableChip
            key={goal}
            kind="radio"
            label={goal}
            selected={form.trainingGoal === goal}
            onSelect={() => {
              if (form.trainingGoal !== goal) change({ trainingGoal: goal });
            }}
          />
        ))}
      </div>

      <h2 id={`${ids}-level`} className="korvo-form-heading">
        Experience Level
      </h2>
      <IonSegment
        className="korvo-profile-level"
        aria-labelledby={`${ids}-level`}
        value={form.experienceLevel}
        onIonChange={(event) => {
          const level = event.detail.value;
          if (typeof level === 'string') change({ experienceLevel: level });
        }}
      >
        {EXPERIENCE_LEVELS.map((level) => (
          <IonSegmentButton key={level} value={level}>
            <IonLabel>{level}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      <h2 id={`${ids}-days`} className="korvo-form-heading">
        Training Days Per Week
      </h2>
      <div className="korvo-profile-days">
        <span className="korvo-profile-days__text">{`${form.trainingDays} days`}</span>
        <IonRange
          className="korvo-profile-days__slider"
          aria-labelledby={`${ids}-days`}
          // The knob inside the slider's shadow root is named from this, not from the heading's id.
          aria-label="Training Days Per Week"
          min={MIN_TRAINING_DAYS}
          max={MAX_TRAINING_DAYS}
          step={1}
          snaps
          ticks
          pin
          value={shownDays}
          onIonInput={(event) => {
            const position = event.detail.value;
            if (typeof position === 'number') change({ trainingDays: trainingDaysFromSlider(position) });
          }}
        />
      </div>

      <IonButton className="korvo-profile-save" expand="block" onClick={() => inBackground(saveProfile())}>
        Save Profile
      </IonButton>
    </div>
  );

  return (
    <ScreenFrame title="Edit Profile">
      {isLoading ? (
        <div className="korvo-centered">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : (
        buildForm()
      )}
    </ScreenFrame>
  );
};
