package com.quorvix.chengxingfang;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the native build knew: whether it carried the push configuration file. */
@CapacitorPlugin(name = "BuildSettings")
public class BuildSettingsPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject result = new JSObject();
        result.put("pushConfigured", getContext().getResources().getBoolean(R.bool.push_configured));
        call.resolve(result);
    }
}
