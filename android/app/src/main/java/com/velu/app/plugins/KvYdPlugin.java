package com.velu.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of "kv_yd" (anti-fraud tokens). The vendor's SDK is not part of this build, so
 * the channel answers the way a service that failed to start does: "init" fails, which the app
 * records as "error", and a token request answers the empty map, which the app reads as "no token".
 * Logins then carry empty token pairs, as in the browser build when the service is down.
 */
@CapacitorPlugin(name = "kv_yd")
public class KvYdPlugin extends Plugin {

    static final String NO_SDK = "kv_yd: the anti-fraud SDK is not part of this build";

    @PluginMethod
    public void getVersion(PluginCall call) {
        call.resolve(BridgeValues.text(""));
    }

    @PluginMethod
    public void init(PluginCall call) {
        call.reject(NO_SDK);
    }

    @PluginMethod
    public void getToken(PluginCall call) {
        call.resolve(new JSObject());
    }
}
