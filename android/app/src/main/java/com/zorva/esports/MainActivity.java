package com.zorva.esports;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
