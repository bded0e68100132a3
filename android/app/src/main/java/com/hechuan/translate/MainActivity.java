package com.hechuan.translate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
