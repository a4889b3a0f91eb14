package com.example.site.pageview.rules;

import java.util.ArrayList;
import java.util.List;

/**
 * A page's file inputs answered, by the system's file chooser or by the camera
 * ({@link CaptureRule}), each request exactly once: by what the user chose or took, by nothing
 * when anything fails (no app, a refused permission, a camera app that throws), when a newer
 * request comes, or when the page view lets its page go. An answer that comes for a request
 * already answered (a camera that returns after the page view closed) reaches nobody, and the
 * photo it took is deleted.
 *
 * Photos and videos are taken into files the caller makes; one that was not handed to the page
 * is deleted at once, and those handed to it once the page that got them is left (the next page
 * shown, whose request has carried an upload's form), or the page view lets it go.
 *
 * `C` is the page's callback, `P` the input's parameters, `F` a capture file and `A` an answer
 * (the addresses of the files), as the platform has them; the platform's work is the caller's.
 */
public final class FileChoice<C, P, F, A> {

    /** One input's request, answered once. */
    public final class Request {

        public final P params;
        public final CaptureRule.Capture capture;
        final C callback;
        /** The photo or video being taken for it, until it is handed over or deleted. */
        F file;

        Request(C callback, P params, CaptureRule.Capture capture) {
            this.callback = callback;
            this.params = params;
            this.capture = capture;
        }
    }

    /** The platform's side; each of its answers comes back to the method its comment names. */
    public interface Effects<C, P, F, A> {
        /** The system's file chooser for the request's input: {@link FileChoice#chosen}. */
        void openChooser(FileChoice<C, P, F, A>.Request request);

        /** The camera permission is asked for: {@link FileChoice#cameraAnswered}. */
        void askForCamera(FileChoice<C, P, F, A>.Request request);

        /** A capture file is made off the main thread: {@link FileChoice#fileMade} or {@link FileChoice#failed}. */
        void makeCaptureFile(FileChoice<C, P, F, A>.Request request);

        /** The camera takes a photo or video into `file`: {@link FileChoice#captured}. */
        void openCamera(FileChoice<C, P, F, A>.Request request, F file);

        /** The answer that hands `file` to the page. */
        A answerOf(F file);

        /** Answers the page's callback; null: nothing chosen. */
        void answer(C callback, A answer);

        /** Deletes a capture file, off the main thread. */
        void delete(F file);

        void log(String message, Exception e);
    }

    private final Effects<C, P, F, A> effects;
    private Request pending;
    private final List<F> handedOver = new ArrayList<>();

    public FileChoice(Effects<C, P, F, A> effects) {
        this.effects = effects;
    }

    /** A file input asks; `cameraNeedsPermission` when the app declares it and has not been given it. */
    public void choose(C callback, P params, CaptureRule.Capture capture, boolean cameraNeedsPermission) {
        answerPending();
        Request request = new Request(callback, params, capture);
        pending = request;
        try {
            if (capture == CaptureRule.Capture.NONE) effects.openChooser(request);
            else if (cameraNeedsPermission) effects.askForCamera(request);
            else effects.makeCaptureFile(request);
        } catch (RuntimeException e) {
            failed(request, e);
        }
    }

    public void cameraAnswered(Request request, boolean granted) {
        if (request != pending) return;
        try {
            if (granted) {
                effects.makeCaptureFile(request);
            } else {
                effects.log("No camera without its permission; the file chooser opens instead", null);
                effects.openChooser(request);
            }
        } catch (RuntimeException e) {
            failed(request, e);
        }
    }

    public void fileMade(Request request, F file) {
        if (request != pending) {
            effects.delete(file);
            return;
        }
        request.file = file;
        try {
            effects.openCamera(request, file);
        } catch (RuntimeException e) {
            failed(request, e);
        }
    }

    public void captured(Request request, boolean taken) {
        F file = request.file;
        request.file = null;
        if (request != pending || !taken || file == null) {
            if (file != null) effects.delete(file);
            if (request == pending) answer(request, null);
            return;
        }
        handedOver.add(file);
        answer(request, effects.answerOf(file));
    }

    public void chosen(Request request, A answer) {
        if (request == pending) answer(request, answer);
    }

    public void failed(Request request, Exception e) {
        effects.log("No file could be chosen or taken", e);
        F file = request.file;
        request.file = null;
        if (file != null) effects.delete(file);
        if (request == pending) answer(request, null);
    }

    /** The request waiting, if any, is answered with nothing. */
    public void answerPending() {
        if (pending != null) answer(pending, null);
    }

    /** The page that got the photos and videos was left, or is let go: they are deleted. */
    public void pageLeft() {
        for (F file : handedOver) effects.delete(file);
        handedOver.clear();
    }

    private void answer(Request request, A answer) {
        pending = null;
        try {
            effects.answer(request.callback, answer);
        } catch (RuntimeException e) {
            // The web view of a page that is gone may refuse the answer.
            effects.log("The page did not take the files chosen", e);
        }
    }
}
