package com.example.site;

import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.annotation.RequiresApi;
import com.example.site.pageview.PageViewPlugin;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** A renderer that dies again this soon after the activity was made anew ends the app. */
    private static final long RENDERER_RETRY_MS = 10_000;
    private static long recreatedAt = -RENDERER_RETRY_MS;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(PageViewPlugin.class);
        registerPlugin(TaskDescriptionPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the device has no usable web view: Capacitor then shows its own notice.
        if (getBridge() != null) getBridge().addWebViewListener(new RendererWatch());
    }

    /**
     * All web views of an app share one renderer process. When it dies (a crash, or the system
     * reclaiming memory), Android ends the whole app unless every web view answers for itself.
     * Capacitor's web view cannot be used again, so the activity is made anew: the app starts over
     * at its first frame and opens the site again. The page view answers for its own view.
     * Capacitor passes this on from its web view client, which Android calls from API 26 on.
     */
    private final class RendererWatch extends WebViewListener {

        @Override
        @RequiresApi(Build.VERSION_CODES.O)
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            Log.e("Site", detail.didCrash() ? "The app's web renderer crashed" : "The system ended the app's web renderer");
            long now = SystemClock.elapsedRealtime();
            if (now - recreatedAt < RENDERER_RETRY_MS) {
                Log.e("Site", "The renderer died again at once; the app closes instead of starting over");
                finish();
            } else {
                recreatedAt = now;
                recreate();
            }
            return true;
        }
    }
}
