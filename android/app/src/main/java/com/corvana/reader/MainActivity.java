package com.corvana.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
