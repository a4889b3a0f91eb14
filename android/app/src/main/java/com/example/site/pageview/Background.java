package com.example.site.pageview;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The page view's work that must not hold up the main thread (files, the network), one task after
 * another on a thread of its own, and the way back to the main thread.
 */
final class Background {

    private static final ExecutorService WORKER = Executors.newSingleThreadExecutor();
    private static final Handler MAIN = new Handler(Looper.getMainLooper());

    private Background() {}

    static void run(Runnable task) {
        WORKER.execute(() -> {
            try {
                task.run();
            } catch (RuntimeException e) {
                Log.e(PageViewPlugin.TAG, "Background work failed", e);
            }
        });
    }

    static void onMain(Runnable task) {
        MAIN.post(task);
    }
}
