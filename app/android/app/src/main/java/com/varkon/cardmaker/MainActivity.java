package com.varkon.cardmaker;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
