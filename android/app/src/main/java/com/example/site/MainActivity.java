package com.example.site;

import android.os.Bundle;
import com.example.site.pageview.PageViewPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(PageViewPlugin.class);
        registerPlugin(TaskDescriptionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
