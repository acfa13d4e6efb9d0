package org.mirqala.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
