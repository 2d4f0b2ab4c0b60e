package app.zorvane.tables;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
