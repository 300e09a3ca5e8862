package com.velu.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velu.app.plugins.KvSmPlugin;
import com.velu.app.plugins.KvUtilPlugin;
import com.velu.app.plugins.KvYdPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins live in this module, so the sync does not list them: they are
        // registered here, before the bridge starts.
        registerPlugin(KvSmPlugin.class);
        registerPlugin(KvYdPlugin.class);
        registerPlugin(KvUtilPlugin.class);
        super.onCreate(savedInstanceState);
        NotificationChannels.create(this);
    }
}
