package com.talvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
