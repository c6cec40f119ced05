package com.velutra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
