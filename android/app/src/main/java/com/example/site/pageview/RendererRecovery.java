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
import com.example.site.pageview.rules.RecoveryRule;
import com.getcapacitor.Bridge;
import com.getcapacitor.WebViewListener;

/**
 * The one owner of what happens when the app's web renderer dies (a crash, or the system taking
 * its memory back). All web views of an app share one renderer, so Capacitor's web view and the
 * page view's die together, and Android ends the whole app unless each of them answers.
 *
 * Each dead view is removed, destroyed and let go at once: Capacitor's here, the page view's by
 * {@link PageView}, a new window's by {@link NewWindows}. Then, once, {@link RecoveryRule} decides:
 * the activity is made anew when Capacitor's web view died (it cannot be replaced alone), and the
 * page view comes back at the page it showed; a recovery waits while the activity is stopped, as
 * it would start a renderer in the background; and a renderer that dies again soon after a
 * recovery is not started again by itself: a notice says the page stopped and offers to try
 * again, and the log says why.
 */
final class RendererRecovery {

    /** When the last recovery ran, in this process: the activity made anew reads it too. */
    private static long recoveredAt = RecoveryRule.NEVER;
    /** The page view's page when the activity was made anew, for the next open to come back to. */
    private static String addressToRestore;

    private final Bridge bridge;
    private final PageView pageView;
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
    private boolean appViewGone;
    private boolean pageViewGone;
    private boolean deciding;
    private boolean started;
    private boolean waitingForStart;
    private View notice;

    RendererRecovery(Bridge bridge, PageView pageView) {
        this.bridge = bridge;
        this.pageView = pageView;
        bridge.addWebViewListener(appViewWatch);
    }

    /** The address the page view showed when the activity was made anew, once; null if none. */
    static String takeAddressToRestore() {
        String address = addressToRestore;
        addressToRestore = null;
        return address;
    }

    /** The page view's view died; it has already let it go. */
    void rendererGone() {
        pageViewGone = true;
        decideSoon();
    }

    void activityStarted() {
        started = true;
        if (waitingForStart) {
            waitingForStart = false;
            // After the activity's own start has run, not from inside it; and only if still started.
            main.post(() -> {
                if (started) recover();
                else waitingForStart = true;
            });
        }
    }

    void activityStopped() {
        started = false;
    }

    void release() {
        bridge.removeWebViewListener(appViewWatch);
        main.removeCallbacksAndMessages(null);
        removeNotice();
    }

    private void appViewGone(WebView dead) {
        appViewGone = true;
        // Capacitor keeps its reference until the activity goes; its plugins' calls on the dead
        // view only log. Off the screen and destroyed now.
        ViewGroup parent = (ViewGroup) dead.getParent();
        if (parent != null) parent.removeView(dead);
        dead.destroy();
        decideSoon();
    }

    /**
     * Every web view of the renderer hears of its death in the same pass of the main thread: the
     * decision comes after all of them, once.
     */
    private void decideSoon() {
        if (deciding) return;
        deciding = true;
        main.post(this::decide);
    }

    private void decide() {
        deciding = false;
        switch (RecoveryRule.after(SystemClock.elapsedRealtime(), recoveredAt, started)) {
            case RECOVER_NOW:
                recover();
                break;
            case WAIT_FOR_START:
                Log.i(PageViewPlugin.TAG, "The app is in the background: its views are made anew when it comes back");
                waitingForStart = true;
                break;
            default:
                Log.e(PageViewPlugin.TAG, "The web renderer died again soon after it was started again; the user is asked to try again");
                waitingForStart = false;
                showNotice();
        }
    }

    private void recover() {
        recoveredAt = SystemClock.elapsedRealtime();
        removeNotice();
        RecoveryRule.Scope scope = RecoveryRule.scope(appViewGone, pageViewGone);
        appViewGone = false;
        pageViewGone = false;
        if (scope == RecoveryRule.Scope.ACTIVITY) {
            addressToRestore = pageView.addressToReopen();
            bridge.getActivity().recreate();
        } else if (scope == RecoveryRule.Scope.PAGE_VIEW) {
            pageView.reopen();
        }
    }

    /** Over the whole content frame, in the theme's colours: the message and a button to try again. */
    private void showNotice() {
        if (notice != null) return;
        AppCompatActivity activity = bridge.getActivity();
        TextView message = new TextView(activity);
        message.setText(R.string.renderer_gone_message);
        message.setGravity(Gravity.CENTER);
        Button again = new Button(activity);
        again.setText(R.string.renderer_gone_try_again);
        again.setOnClickListener((v) -> recover());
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

    private void removeNotice() {
        if (notice == null) return;
        ViewGroup parent = (ViewGroup) notice.getParent();
        if (parent != null) parent.removeView(notice);
        notice = null;
    }
}
