package app.korvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
