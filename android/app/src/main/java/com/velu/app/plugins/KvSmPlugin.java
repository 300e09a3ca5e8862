package com.velu.app.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of "kv_sm" (device fingerprint). The vendor's fingerprint SDK is not part of this
 * build, so the channel answers the way a service that failed to start does: "init" fails, which
 * the app records as "error", and every device id is the empty text. Logins then carry an empty
 * "deviceId", exactly as in the browser build when the service is down.
 *
 * Texts travel as {"value": text}: a native method can only resolve with an object.
 */
@CapacitorPlugin(name = "kv_sm")
public class KvSmPlugin extends Plugin {

    static final String NO_SDK = "kv_sm: the device-fingerprint SDK is not part of this build";

    @PluginMethod
    public void getVersion(PluginCall call) {
        call.resolve(BridgeValues.text(""));
    }

    @PluginMethod
    public void init(PluginCall call) {
        call.reject(NO_SDK);
    }

    @PluginMethod
    public void getDeviceId(PluginCall call) {
        call.resolve(BridgeValues.text(""));
    }
}
