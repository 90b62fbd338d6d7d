package com.velquin.workorder;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
