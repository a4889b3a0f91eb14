package com.example.site;

import android.app.Activity;
import android.app.ActivityManager;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's title and colour in the task switcher (the recent-apps screen). The colour, the app's
 * primary colour, also paints the strip behind the status bar where Capacitor leaves one.
 */
@CapacitorPlugin(name = "TaskDescription")
public class TaskDescriptionPlugin extends Plugin {

    private static final int OPAQUE = 0xFF000000;

    @PluginMethod
    public void set(PluginCall call) {
        String given = call.getString("label", "");
        // The colour arrives as the unsigned 32-bit ARGB value, too big for a Java int; the task
        // switcher accepts only opaque colours.
        int color = (int) call.getData().optLong("color", OPAQUE) | OPAQUE;
        getBridge()
            .executeOnMainThread(() -> {
                Activity activity = getActivity();
                // An empty label would replace the app's name in the task switcher with nothing.
                String label = given == null || given.isEmpty()
                    ? activity.getApplicationInfo().loadLabel(activity.getPackageManager()).toString()
                    : given;
                activity.setTaskDescription(describe(label, color));
                StatusBarStrip.of(activity).setColor(color);
                call.resolve();
            });
    }

    @SuppressWarnings("deprecation")
    private static ActivityManager.TaskDescription describe(String label, int color) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return new ActivityManager.TaskDescription.Builder().setLabel(label).setPrimaryColor(color).build();
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // 0: the app's own icon.
            return new ActivityManager.TaskDescription(label, 0, color);
        }
        return new ActivityManager.TaskDescription(label, null, color);
    }
}
