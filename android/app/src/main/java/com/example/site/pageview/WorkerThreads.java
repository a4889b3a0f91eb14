package com.example.site.pageview;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The page view's work that must not hold up the main thread, on threads by what it waits for,
 * and the way back to the main thread:
 *
 * - files: the device's own storage (a camera's capture file, the cookies written to disk), one
 *   task after another, each done in moments;
 * - network: a download's redirects, which wait for servers for up to a minute each; a few at a
 *   time, so that one slow server holds up neither the camera nor the cookies nor another download.
 */
final class WorkerThreads {

    /** Downloads whose redirects are followed at the same time; more wait their turn. */
    private static final int NETWORK_THREADS = 3;

    private static final ExecutorService FILES = Executors.newSingleThreadExecutor((task) -> new Thread(task, "PageView files"));
    private static final ExecutorService NETWORK = network();
    private static final Handler MAIN = new Handler(Looper.getMainLooper());

    private WorkerThreads() {}

    static void files(Runnable task) {
        FILES.execute(logged(task));
    }

    static void network(Runnable task) {
        NETWORK.execute(logged(task));
    }

    static void onMain(Runnable task) {
        MAIN.post(task);
    }

    private static Runnable logged(Runnable task) {
        return () -> {
            try {
                task.run();
            } catch (RuntimeException e) {
                Log.e(PageViewPlugin.TAG, "Work off the main thread failed", e);
            }
        };
    }

    /** Threads made as downloads come and ended when idle for a while. */
    private static ExecutorService network() {
        ThreadPoolExecutor pool = new ThreadPoolExecutor(
            NETWORK_THREADS,
            NETWORK_THREADS,
            30,
            TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(),
            (task) -> new Thread(task, "PageView network")
        );
        pool.allowCoreThreadTimeOut(true);
        return pool;
    }
}
