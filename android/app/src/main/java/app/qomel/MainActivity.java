package app.qomel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
