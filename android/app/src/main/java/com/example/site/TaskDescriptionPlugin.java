package com.example.site;

import android.app.ActivityManager;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's title and colour in the task switcher (the recent-apps screen). */
@CapacitorPlugin(name = "TaskDescription")
public class TaskDescriptionPlugin extends Plugin {

    private static final int OPAQUE = 0xFF000000;

    @PluginMethod
    public void set(PluginCall call) {
        String label = call.getString("label", "");
        // The colour arrives as the unsigned 32-bit ARGB value, too big for a Java int; the task
        // switcher accepts only opaque colours.
        int color = (int) call.getData().optLong("color", OPAQUE) | OPAQUE;
        getBridge()
            .executeOnMainThread(() -> {
                getActivity().setTaskDescription(describe(label, color));
                call.resolve();
            });
    }

    @SuppressWarnings("deprecation")
    private static ActivityManager.TaskDescription describe(String label, int color) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return new ActivityManager.TaskDescription.Builder().setLabel(label).setPrimaryColor(color).build();
        }
        return new ActivityManager.TaskDescription(label, null, color);
    }
}
