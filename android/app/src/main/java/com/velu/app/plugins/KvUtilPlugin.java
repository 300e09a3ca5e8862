package com.velu.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of "kv_util". "openAppSettings" takes the bare text "app_settings", which crosses
 * the bridge as {"value": "app_settings"}, and opens this app's page in the system settings, where
 * the user can grant a permission the app may no longer ask for.
 */
@CapacitorPlugin(name = "kv_util")
public class KvUtilPlugin extends Plugin {

    static final String APP_SETTINGS = "app_settings";

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        String target = call.getString(BridgeValues.KEY);
        if (!APP_SETTINGS.equals(target)) {
            call.reject("kv_util.openAppSettings: unknown target");
            return;
        }
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("kv_util.openAppSettings: no settings screen", e);
        }
    }
}
