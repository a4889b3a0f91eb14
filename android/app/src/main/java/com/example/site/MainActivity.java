package com.example.site;

import android.content.res.Configuration;
import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.example.site.pageview.PageViewPlugin;
import com.getcapacitor.BridgeActivity;

/**
 * Capacitor's activity with the app's own plugins. What happens when the web renderer dies is the
 * page view plugin's to decide, for the whole app (`RendererRecovery`).
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(PageViewPlugin.class);
        registerPlugin(TaskDescriptionPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The status-bar icons have one owner: the style the app asked for through the status-bar
     * plugin. On every configuration change (a rotation, dark mode) Capacitor hands the change to
     * each plugin in no set order, and its system-bars handling sets its own default style again,
     * over the app's. The style shown before the change is the app's, and is put back after.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        boolean lightBackground = bars.isAppearanceLightStatusBars();
        super.onConfigurationChanged(newConfig);
        bars.setAppearanceLightStatusBars(lightBackground);
    }
}
