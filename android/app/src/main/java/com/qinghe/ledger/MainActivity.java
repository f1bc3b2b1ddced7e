package com.qinghe.ledger;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(FileHandlerPlugin.class);
        registerPlugin(NotificationSettingsPlugin.class);
        registerPlugin(HostHttpPlugin.class);
        registerPlugin(PreferenceSplicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
