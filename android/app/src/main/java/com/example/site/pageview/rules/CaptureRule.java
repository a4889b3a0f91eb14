package com.example.site.pageview.rules;

import java.util.Locale;

/**
 * What a file input with the `capture` attribute opens: the camera for photos, or for videos when
 * the input takes only videos. Without `capture`, or for an input that takes neither (audio, a
 * document), the system's file chooser opens as for any file input.
 */
public final class CaptureRule {

    public enum Capture {
        NONE,
        PHOTO,
        VIDEO,
    }

    private CaptureRule() {}

    /** `acceptTypes` as the web view gives them: MIME types or extensions, maybe comma-separated. */
    public static Capture forInput(String[] acceptTypes, boolean captureEnabled) {
        if (!captureEnabled) return Capture.NONE;
        boolean image = false;
        boolean video = false;
        boolean any = false;
        if (acceptTypes != null) {
            for (String entry : acceptTypes) {
                if (entry == null) continue;
                for (String raw : entry.split(",")) {
                    String type = raw.trim().toLowerCase(Locale.ROOT);
                    if (type.isEmpty()) continue;
                    any = true;
                    if (type.startsWith("image/") || type.matches("\\.(jpe?g|png|gif|webp|heic)")) image = true;
                    else if (type.startsWith("video/") || type.matches("\\.(mp4|3gp|webm|mov)")) video = true;
                }
            }
        }
        if (!any || image) return Capture.PHOTO;
        return video ? Capture.VIDEO : Capture.NONE;
    }
}
