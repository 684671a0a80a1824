package com.quorvix.chengxingfang;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
