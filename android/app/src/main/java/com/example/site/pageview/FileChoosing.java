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
import com.example.site.pageview.rules.FileChoice;
import com.example.site.pageview.rules.FileChoice.Effects;
import com.getcapacitor.Bridge;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Answers a page's `<input type=file>`: the camera when the input asks for `capture`
 * ({@link CaptureRule}), otherwise the system's file chooser, each request exactly once as
 * {@link FileChoice} says; whatever fails (no app, a refused permission, a camera app that
 * throws) is logged and answered with nothing.
 *
 * The camera: when the app's merged manifest declares the camera permission (a plugin may add
 * it), Android refuses the camera intents to an app that has not been granted it, so it is asked
 * for first; refused, the file chooser opens instead. Photos and videos are taken into the app's
 * cache (`captures/`, the only folder the file provider shares), made off the main thread, and
 * deleted once the page that got them is left, at once when nothing was taken, and those an
 * ended app left at the next start.
 */
final class FileChoosing implements Effects<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, FileChoosing.CaptureFile, Uri[]> {

    private static final String CAPTURES = "captures";

    /** A photo or video file, and the address the camera app and the page reach it by. */
    static final class CaptureFile {

        final File file;
        final Uri uri;

        CaptureFile(File file, Uri uri) {
            this.file = file;
            this.uri = uri;
        }
    }

    private final Context context;
    private final FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]> choice = new FileChoice<>(this);
    private final ActivityResultLauncher<Intent> chooser;
    private final ActivityResultLauncher<Uri> photo;
    private final ActivityResultLauncher<Uri> video;
    private final ActivityResultLauncher<String> cameraPermission;
    // The request each launcher is out for: the platform's answers name none.
    private FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request chooserRequest;
    private FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request cameraRequest;
    private FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request permissionRequest;

    /** Registers the launchers: only while the activity is being created, as plugins load. */
    FileChoosing(Bridge bridge) {
        context = bridge.getContext();
        chooser = bridge.registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), (result) -> {
            FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request = chooserRequest;
            chooserRequest = null;
            if (request != null) choice.chosen(request, chosenFiles(result.getResultCode(), result.getData()));
        });
        photo = bridge.registerForActivityResult(new ActivityResultContracts.TakePicture(), this::captured);
        video = bridge.registerForActivityResult(new ActivityResultContracts.CaptureVideo(), this::captured);
        cameraPermission = bridge.registerForActivityResult(new ActivityResultContracts.RequestPermission(), (granted) -> {
            FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request = permissionRequest;
            permissionRequest = null;
            if (request != null) choice.cameraAnswered(request, Boolean.TRUE.equals(granted));
        });
        // Captures a crash or a killed process left behind.
        WorkerThreads.files(this::deleteCapturesNow);
    }

    void choose(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        CaptureRule.Capture capture;
        boolean askFirst;
        try {
            capture = CaptureRule.forInput(params.getAcceptTypes(), params.isCaptureEnabled());
            askFirst = capture != CaptureRule.Capture.NONE && cameraNeedsPermission();
        } catch (RuntimeException e) {
            Log.w(PageViewPlugin.TAG, "The file input could not be read; the file chooser opens", e);
            capture = CaptureRule.Capture.NONE;
            askFirst = false;
        }
        choice.choose(callback, params, capture, askFirst);
    }

    /** The request waiting, if any, is answered with nothing. */
    void answerPending() {
        choice.answerPending();
    }

    /** The page that got the photos and videos taken was left: they are deleted. */
    void pageLeft() {
        choice.pageLeft();
    }

    // The platform's side of each step (FileChoice.Effects).

    @Override
    public void openChooser(FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request) {
        WebChromeClient.FileChooserParams params = request.params;
        Intent intent = params.createIntent();
        String[] types = AcceptRule.mimeTypes(params.getAcceptTypes());
        intent.setType(AcceptRule.intentType(types)).removeExtra(Intent.EXTRA_MIME_TYPES);
        if (types.length > 1) intent.putExtra(Intent.EXTRA_MIME_TYPES, types);
        if (params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
            intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
        }
        chooserRequest = request;
        chooser.launch(intent);
    }

    @Override
    public void askForCamera(FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request) {
        permissionRequest = request;
        cameraPermission.launch(Manifest.permission.CAMERA);
    }

    @Override
    public void makeCaptureFile(FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request) {
        String extension = request.capture == CaptureRule.Capture.VIDEO ? ".mp4" : ".jpg";
        WorkerThreads.files(() -> {
            try {
                File file = newCaptureFile(extension);
                Uri target = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
                WorkerThreads.onMain(() -> choice.fileMade(request, new CaptureFile(file, target)));
            } catch (IOException | RuntimeException e) {
                WorkerThreads.onMain(() -> choice.failed(request, e));
            }
        });
    }

    /** May throw: ActivityNotFoundException without a camera app; SecurityException from a camera permission taken back. */
    @Override
    public void openCamera(FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request, CaptureFile file) {
        cameraRequest = request;
        if (request.capture == CaptureRule.Capture.VIDEO) video.launch(file.uri);
        else photo.launch(file.uri);
    }

    @Override
    public Uri[] answerOf(CaptureFile file) {
        return new Uri[] { file.uri };
    }

    @Override
    public void answer(ValueCallback<Uri[]> callback, Uri[] files) {
        callback.onReceiveValue(files);
    }

    @Override
    public void delete(CaptureFile file) {
        WorkerThreads.files(() -> {
            if (!file.file.delete() && file.file.exists()) Log.w(PageViewPlugin.TAG, "Could not delete " + file.file);
        });
    }

    @Override
    public void log(String message, Exception e) {
        Log.w(PageViewPlugin.TAG, message, e);
    }

    private void captured(Boolean taken) {
        FileChoice<ValueCallback<Uri[]>, WebChromeClient.FileChooserParams, CaptureFile, Uri[]>.Request request = cameraRequest;
        cameraRequest = null;
        if (request != null) choice.captured(request, Boolean.TRUE.equals(taken));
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
