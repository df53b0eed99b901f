package app.orvix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
