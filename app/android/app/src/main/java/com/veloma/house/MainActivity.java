package com.veloma.house;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
