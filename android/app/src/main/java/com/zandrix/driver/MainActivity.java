package com.zandrix.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
