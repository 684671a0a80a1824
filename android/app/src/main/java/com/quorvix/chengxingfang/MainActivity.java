package com.quorvix.chengxingfang;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(BuildSettingsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
