package com.example.site.pageview;

import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.Log;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.annotation.RequiresApi;
import androidx.appcompat.app.AppCompatActivity;
import com.example.site.R;
import com.example.site.pageview.rules.Recovery;
import com.getcapacitor.Bridge;
import com.getcapacitor.WebViewListener;

/**
 * The one owner of what happens when the app's web renderer dies (a crash, or the system taking
 * its memory back). All web views of an app share one renderer, so Capacitor's web view and the
 * page view's die together, and Android ends the whole app unless each of them answers.
 *
 * Each dead view is removed, destroyed and let go at once: Capacitor's here, the page view's by
 * {@link PageView}, a new window's by {@link NewWindows}. Then {@link Recovery} runs the sequence:
 * once, after all of them; the activity made anew when Capacitor's web view died (it cannot be
 * replaced alone), keeping the page the user was on and the session cookies of the page's sites
 * through it; a recovery waiting while the activity is stopped; and, after a few recoveries in a
 * short time, a notice that the page stopped, with a button to try again, and the log saying why.
 */
final class RendererRecovery implements Recovery.Effects, Recovery.Page {

    /** What the process carries from one activity to the next. */
    private static final Recovery.Memory MEMORY = new Recovery.Memory();

    private final Bridge bridge;
    private final PageView pageView;
    private final Recovery recovery;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final WebViewListener appViewWatch = new WebViewListener() {
        @RequiresApi(Build.VERSION_CODES.O)
        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            Log.e(PageViewPlugin.TAG, detail.didCrash() ? "The app's web renderer crashed" : "The system ended the app's web renderer");
            appViewGone(webView);
            return true;
        }
    };
    private View notice;
    private boolean watching;

    RendererRecovery(Bridge bridge, PageView pageView) {
        this.bridge = bridge;
        this.pageView = pageView;
        recovery = new Recovery(MEMORY, SystemClock::elapsedRealtime, new WebViewCookies(), this, this);
    }

    /** At load: what a recovery kept is put back; `ready` runs once it is (see {@link Recovery#comeBack}). */
    void comeBack(Runnable ready) {
        recovery.comeBack(ready);
    }

    /** The address the page view showed when the activity was made anew, once; null if none. */
    String takeAddress() {
        return recovery.takeAddress();
    }

    /** The page view's page committed to `address`. */
    void committed(String address) {
        recovery.committed(address);
    }

    /** The page view's view died; it has already let it go. */
    void pageViewGone() {
        recovery.pageViewGone();
    }

    /**
     * Capacitor's web view is watched from the activity's first start: the bridge's builder sets the
     * bridge's list of web view listeners once the bridge is made, which loads the plugins, so a
     * listener added while they load is dropped, and the renderer's death would end the app.
     */
    void activityStarted() {
        if (!watching) {
            bridge.addWebViewListener(appViewWatch);
            watching = true;
        }
        recovery.started();
    }

    void activityStopped() {
        recovery.stopped();
    }

    void release() {
        recovery.release();
        bridge.removeWebViewListener(appViewWatch);
        main.removeCallbacksAndMessages(null);
    }

    private void appViewGone(WebView dead) {
        // Capacitor keeps its reference until the activity goes; its plugins' calls on the dead
        // view only log. Off the screen and destroyed now.
        ViewGroup parent = (ViewGroup) dead.getParent();
        if (parent != null) parent.removeView(dead);
        dead.destroy();
        recovery.appViewGone();
    }

    // The page view, as the recovery sees it (Recovery.Page).

    @Override
    public String addressToReopen() {
        return pageView.addressToReopen();
    }

    // Each step (Recovery.Effects).

    @Override
    public void post(Runnable task) {
        main.post(task);
    }

    @Override
    public void recreateActivity() {
        bridge.getActivity().recreate();
    }

    @Override
    public void reopenPageView() {
        pageView.reopen();
    }

    @Override
    public void log(String message) {
        Log.w(PageViewPlugin.TAG, message);
    }

    /** Over the whole content frame, in the theme's colours: the message and a button to try again. */
    @Override
    public void showNotice() {
        if (notice != null) return;
        AppCompatActivity activity = bridge.getActivity();
        TextView message = new TextView(activity);
        message.setText(R.string.renderer_gone_message);
        message.setGravity(Gravity.CENTER);
        Button again = new Button(activity);
        again.setText(R.string.renderer_gone_try_again);
        again.setOnClickListener((v) -> recovery.tryAgain());
        LinearLayout layout = new LinearLayout(activity);
        layout.setOrientation(LinearLayout.VERTICAL);
        layout.setGravity(Gravity.CENTER);
        int padding = Math.round(24 * activity.getResources().getDisplayMetrics().density);
        layout.setPadding(padding, padding, padding, padding);
        TypedValue background = new TypedValue();
        if (activity.getTheme().resolveAttribute(android.R.attr.colorBackground, background, true)) {
            layout.setBackgroundColor(background.data);
        }
        // It takes every touch, so nothing below it (a dead view's place) is reached.
        layout.setClickable(true);
        layout.addView(message);
        layout.addView(again, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        ViewGroup content = activity.findViewById(android.R.id.content);
        content.addView(layout, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        notice = layout;
    }

    @Override
    public void removeNotice() {
        if (notice == null) return;
        ViewGroup parent = (ViewGroup) notice.getParent();
        if (parent != null) parent.removeView(notice);
        notice = null;
    }
}
