package com.kavrasecurities.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
