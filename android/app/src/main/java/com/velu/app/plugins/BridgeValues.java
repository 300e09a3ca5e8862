package com.velu.app.plugins;

import com.getcapacitor.JSObject;

/**
 * The bridge carries one object each way, so a channel whose argument or reply is a bare value
 * sends it as {"value": v}; the app side unwraps it.
 */
final class BridgeValues {

    static final String KEY = "value";

    private BridgeValues() {}

    static JSObject text(String value) {
        JSObject reply = new JSObject();
        reply.put(KEY, value);
        return reply;
    }
}
