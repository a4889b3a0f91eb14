package com.example.site.pageview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.FileProvider;
import com.getcapacitor.Bridge;
import java.io.File;
import java.io.IOException;

/**
 * Answers a page's `<input type=file>`: the camera when the input asks for `capture`
 * ({@link CaptureRule}), otherwise the system's file chooser. One request is pending at a time;
 * a new one, or the view closing, answers the old one with nothing.
 */
final class FileChoosing {

    private final Context context;
    private final ActivityResultLauncher<Intent> chooser;
    private final ActivityResultLauncher<Uri> photo;
    private final ActivityResultLauncher<Uri> video;
    private ValueCallback<Uri[]> pending;
    private Uri captureTarget;

    /** Registers the launchers: only while the activity is being created, as plugins load. */
    FileChoosing(Bridge bridge) {
        context = bridge.getContext();
        chooser = bridge.registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), (result) ->
            deliver(chosenFiles(result.getResultCode(), result.getData()))
        );
        photo = bridge.registerForActivityResult(new ActivityResultContracts.TakePicture(), this::captured);
        video = bridge.registerForActivityResult(new ActivityResultContracts.CaptureVideo(), this::captured);
    }

    void choose(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        deliver(null);
        pending = callback;
        CaptureRule.Capture capture = CaptureRule.forInput(params.getAcceptTypes(), params.isCaptureEnabled());
        try {
            if (capture == CaptureRule.Capture.PHOTO) {
                photo.launch(captureTarget = newCaptureFile(".jpg"));
            } else if (capture == CaptureRule.Capture.VIDEO) {
                video.launch(captureTarget = newCaptureFile(".mp4"));
            } else {
                Intent intent = params.createIntent();
                String[] types = AcceptRule.mimeTypes(params.getAcceptTypes());
                intent.setType(AcceptRule.intentType(types)).removeExtra(Intent.EXTRA_MIME_TYPES);
                if (types.length > 1) intent.putExtra(Intent.EXTRA_MIME_TYPES, types);
                if (params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
                    intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
                }
                chooser.launch(intent);
            }
        } catch (ActivityNotFoundException | IOException | IllegalArgumentException e) {
            Log.w(OutsideApps.TAG, "No app to choose or take a file with", e);
            deliver(null);
        }
    }

    /** Answers the pending request; null: nothing chosen. */
    void deliver(Uri[] files) {
        if (pending == null) return;
        pending.onReceiveValue(files);
        pending = null;
    }

    private void captured(Boolean taken) {
        Uri target = captureTarget;
        captureTarget = null;
        deliver(Boolean.TRUE.equals(taken) && target != null ? new Uri[] { target } : null);
    }

    /** A new file in the app's cache, shared with the camera app through the app's file provider. */
    private Uri newCaptureFile(String extension) throws IOException {
        File folder = new File(context.getCacheDir(), "captures");
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot make " + folder);
        File file = File.createTempFile("capture", extension, folder);
        return FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
    }

    private static Uri[] chosenFiles(int resultCode, Intent data) {
        if (resultCode != Activity.RESULT_OK || data == null) return null;
        ClipData clip = data.getClipData();
        if (clip != null) {
            Uri[] files = new Uri[clip.getItemCount()];
            for (int i = 0; i < files.length; i++) files[i] = clip.getItemAt(i).getUri();
            return files;
        }
        return data.getData() != null ? new Uri[] { data.getData() } : null;
    }
}
