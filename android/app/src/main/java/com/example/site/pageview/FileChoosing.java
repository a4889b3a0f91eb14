package com.example.site.pageview;

import android.Manifest;
import android.app.Activity;
import android.content.ClipData;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.util.Log;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import com.example.site.pageview.rules.AcceptRule;
import com.example.site.pageview.rules.CaptureRule;
import com.example.site.pageview.rules.ChosenFileRule;
import com.getcapacitor.Bridge;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Answers a page's `<input type=file>`: the camera when the input asks for `capture`
 * ({@link CaptureRule}), otherwise the system's file chooser. One request is pending at a time;
 * a new one, or the view closing, answers the old one with nothing. Whatever fails (no app, a
 * refused permission, a camera app that throws) is logged and answered with nothing: the page's
 * callback is always answered.
 *
 * The camera: when the app's merged manifest declares the camera permission (a plugin may add
 * it), Android refuses the camera intents to an app that has not been granted it, so it is asked
 * for first; refused, the file chooser opens instead. Photos and videos are taken into the app's
 * cache (`captures/`, the only folder the file provider shares), made off the main thread, and
 * deleted once the page that could read them is gone, or at once when nothing was taken.
 */
final class FileChoosing {

    private static final String CAPTURES = "captures";

    private final Context context;
    private final ActivityResultLauncher<Intent> chooser;
    private final ActivityResultLauncher<Uri> photo;
    private final ActivityResultLauncher<Uri> video;
    private final ActivityResultLauncher<String> cameraPermission;
    private ValueCallback<Uri[]> pending;
    private WebChromeClient.FileChooserParams pendingParams;
    private File captureFile;
    private Uri captureTarget;

    /** Registers the launchers: only while the activity is being created, as plugins load. */
    FileChoosing(Bridge bridge) {
        context = bridge.getContext();
        chooser = bridge.registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), (result) ->
            deliver(chosenFiles(result.getResultCode(), result.getData()))
        );
        photo = bridge.registerForActivityResult(new ActivityResultContracts.TakePicture(), this::captured);
        video = bridge.registerForActivityResult(new ActivityResultContracts.CaptureVideo(), this::captured);
        cameraPermission = bridge.registerForActivityResult(new ActivityResultContracts.RequestPermission(), this::cameraAnswered);
        // Captures a crash or a killed process left behind.
        Background.run(this::deleteCapturesNow);
    }

    void choose(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        deliver(null);
        pending = callback;
        pendingParams = params;
        try {
            CaptureRule.Capture capture = CaptureRule.forInput(params.getAcceptTypes(), params.isCaptureEnabled());
            if (capture == CaptureRule.Capture.NONE) {
                openChooser(params);
            } else if (cameraNeedsPermission()) {
                cameraPermission.launch(Manifest.permission.CAMERA);
            } else {
                capture(capture);
            }
        } catch (RuntimeException e) {
            failed(e);
        }
    }

    /** Answers the pending request; null: nothing chosen. */
    void deliver(Uri[] files) {
        ValueCallback<Uri[]> callback = pending;
        pending = null;
        pendingParams = null;
        if (callback == null) return;
        try {
            callback.onReceiveValue(files);
        } catch (RuntimeException e) {
            // The web view of a page that is gone may refuse the answer.
            Log.w(PageViewPlugin.TAG, "The page did not take the files chosen", e);
        }
    }

    /** Deletes every photo and video taken, off the main thread. */
    void deleteCaptures() {
        Background.run(this::deleteCapturesNow);
    }

    private void openChooser(WebChromeClient.FileChooserParams params) {
        Intent intent = params.createIntent();
        String[] types = AcceptRule.mimeTypes(params.getAcceptTypes());
        intent.setType(AcceptRule.intentType(types)).removeExtra(Intent.EXTRA_MIME_TYPES);
        if (types.length > 1) intent.putExtra(Intent.EXTRA_MIME_TYPES, types);
        if (params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
            intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
        }
        chooser.launch(intent);
    }

    private void cameraAnswered(Boolean granted) {
        WebChromeClient.FileChooserParams params = pendingParams;
        if (pending == null || params == null) return;
        try {
            if (Boolean.TRUE.equals(granted)) {
                capture(CaptureRule.forInput(params.getAcceptTypes(), params.isCaptureEnabled()));
            } else {
                Log.w(PageViewPlugin.TAG, "No camera without its permission; the file chooser opens instead");
                openChooser(params);
            }
        } catch (RuntimeException e) {
            failed(e);
        }
    }

    /** The capture file is made off the main thread, then the camera opens for it. */
    private void capture(CaptureRule.Capture capture) {
        ValueCallback<Uri[]> waiting = pending;
        String extension = capture == CaptureRule.Capture.VIDEO ? ".mp4" : ".jpg";
        Background.run(() -> {
            try {
                File file = newCaptureFile(extension);
                Uri target = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
                Background.onMain(() -> launchCamera(waiting, capture, file, target));
            } catch (IOException | RuntimeException e) {
                Background.onMain(() -> {
                    if (pending == waiting) failed(e);
                });
            }
        });
    }

    private void launchCamera(ValueCallback<Uri[]> waiting, CaptureRule.Capture capture, File file, Uri target) {
        if (pending != waiting) {
            // Answered meanwhile (the view closed, or a newer request).
            Background.run(file::delete);
            return;
        }
        captureFile = file;
        captureTarget = target;
        try {
            if (capture == CaptureRule.Capture.VIDEO) video.launch(target);
            else photo.launch(target);
        } catch (RuntimeException e) {
            // ActivityNotFoundException without a camera app; SecurityException from a camera
            // permission the manifest declares and the user took back.
            failed(e);
        }
    }

    private void captured(Boolean taken) {
        File file = captureFile;
        Uri target = captureTarget;
        captureFile = null;
        captureTarget = null;
        boolean kept = Boolean.TRUE.equals(taken) && target != null;
        if (!kept && file != null) Background.run(file::delete);
        deliver(kept ? new Uri[] { target } : null);
    }

    private void failed(Exception e) {
        Log.w(PageViewPlugin.TAG, "No file could be chosen or taken", e);
        File file = captureFile;
        captureFile = null;
        captureTarget = null;
        if (file != null) Background.run(file::delete);
        deliver(null);
    }

    /**
     * Whether the manifest declares the camera permission and the user has not granted it. The
     * flags overload of getPackageInfo is Android 13's; this one serves every version.
     */
    @SuppressWarnings("deprecation")
    private boolean cameraNeedsPermission() {
        if (ContextCompat.checkSelfPermission(context, Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED) return false;
        try {
            PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
            return info.requestedPermissions != null && Arrays.asList(info.requestedPermissions).contains(Manifest.permission.CAMERA);
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    /** A new file in the app's cache, shared with the camera app through the app's file provider. */
    private File newCaptureFile(String extension) throws IOException {
        File folder = new File(context.getCacheDir(), CAPTURES);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot make " + folder);
        return File.createTempFile("capture", extension, folder);
    }

    private void deleteCapturesNow() {
        File[] taken = new File(context.getCacheDir(), CAPTURES).listFiles();
        if (taken == null) return;
        for (File file : taken) {
            if (!file.delete()) Log.w(PageViewPlugin.TAG, "Could not delete " + file);
        }
    }

    /** The files the other app handed back that the page may have ({@link ChosenFileRule}); null for none. */
    private static Uri[] chosenFiles(int resultCode, Intent data) {
        if (resultCode != Activity.RESULT_OK || data == null) return null;
        List<Uri> given = new ArrayList<>();
        ClipData clip = data.getClipData();
        if (clip != null) {
            for (int i = 0; i < clip.getItemCount(); i++) given.add(clip.getItemAt(i).getUri());
        } else {
            given.add(data.getData());
        }
        List<Uri> files = new ArrayList<>();
        for (Uri file : given) {
            if (file == null) continue;
            if (ChosenFileRule.mayHandOver(file.getScheme())) {
                files.add(file);
            } else {
                Log.w(PageViewPlugin.TAG, "Refused a chosen file that is not a content address: " + file);
            }
        }
        return files.isEmpty() ? null : files.toArray(new Uri[0]);
    }
}
