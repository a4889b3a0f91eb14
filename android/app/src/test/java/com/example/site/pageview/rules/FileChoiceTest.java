package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.CaptureRule.Capture;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class FileChoiceTest {

    /** The platform as the test sees it: what was opened, answered and deleted, in order. */
    private static final class Recorded implements FileChoice.Effects<String, String, String, String> {

        final List<String> log = new ArrayList<>();
        final Map<String, FileChoice<String, String, String, String>.Request> requests = new HashMap<>();
        boolean cameraThrows;

        @Override
        public void openChooser(FileChoice<String, String, String, String>.Request request) {
            requests.put(request.callback, request);
            log.add("chooser " + request.callback);
        }

        @Override
        public void askForCamera(FileChoice<String, String, String, String>.Request request) {
            requests.put(request.callback, request);
            log.add("permission " + request.callback);
        }

        @Override
        public void makeCaptureFile(FileChoice<String, String, String, String>.Request request) {
            requests.put(request.callback, request);
            log.add("make " + request.callback);
        }

        @Override
        public void openCamera(FileChoice<String, String, String, String>.Request request, String file) {
            if (cameraThrows) throw new IllegalStateException("no camera app");
            log.add("camera " + request.callback + " " + file);
        }

        @Override
        public String answerOf(String file) {
            return file;
        }

        @Override
        public void answer(String callback, String answer) {
            log.add("answer " + callback + " " + (answer == null ? "nothing" : answer));
        }

        @Override
        public void delete(String file) {
            log.add("delete " + file);
        }

        @Override
        public void log(String message, Exception e) {}
    }

    /**
     * `choose A photo|files[ permission]` (an input asks: capture, or the chooser; the camera
     * permission still to be asked), `allow A` / `refuse A` (the permission's answer), `made A f`
     * (the capture file), `unmade A` (making it failed), `took A` / `untaken A` (the camera came
     * back with a photo, or without), `chose A x` (the chooser came back), `nocamera` (opening
     * the camera throws from here on), `close` (the page view lets the page go), `left` (the page
     * that got the photos was left).
     */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "choose A files, chose A x                         | chooser A, answer A x",
            "choose A photo, made A f1, took A                 | make A, camera A f1, answer A f1",
            "choose A photo, made A f1, untaken A              | make A, camera A f1, delete f1, answer A nothing",
            // Answered once: the camera coming back after the page view closed reaches nobody.
            "choose A photo, made A f1, close, took A          | make A, camera A f1, answer A nothing, delete f1",
            "choose A files, close, chose A x                  | chooser A, answer A nothing",
            // A newer request answers the older with nothing; the older's late answers reach nobody.
            "choose A photo, choose B files, made A f1, chose B x | make A, answer A nothing, chooser B, delete f1, answer B x",
            "choose A files, choose B files, chose A x, chose B y | chooser A, answer A nothing, chooser B, answer B y",
            "choose A photo permission, choose B files, allow A, chose B y | permission A, answer A nothing, chooser B, answer B y",
            // The camera's permission.
            "choose A photo permission, allow A, made A f1, took A | permission A, make A, camera A f1, answer A f1",
            "choose A video permission, refuse A, chose A x    | permission A, chooser A, answer A x",
            // Whatever fails answers with nothing, and leaves no file.
            "nocamera, choose A photo, made A f1               | make A, delete f1, answer A nothing",
            "choose A photo, unmade A                          | make A, answer A nothing",
            // Photos handed to a page go once it is left, or let go; a photo not taken at once.
            "choose A photo, made A f1, took A, choose B photo, made B f2, took B, left | make A, camera A f1, answer A f1, make B, camera B f2, answer B f2, delete f1, delete f2",
            "choose A photo, made A f1, took A, close          | make A, camera A f1, answer A f1, delete f1",
            "choose A photo, made A f1, took A, left, left     | make A, camera A f1, answer A f1, delete f1",
        }
    )
    void answersEveryInputOnceAndLeavesNoPhotoBehind(String sequence, String expected) {
        Recorded effects = new Recorded();
        FileChoice<String, String, String, String> choice = new FileChoice<>(effects);
        for (String event : sequence.split("\\s*,\\s*")) {
            String[] parts = event.trim().split(" ");
            FileChoice<String, String, String, String>.Request request = parts.length > 1 ? effects.requests.get(parts[1]) : null;
            switch (parts[0]) {
                case "choose":
                    Capture capture = parts[2].equals("photo") ? Capture.PHOTO : parts[2].equals("video") ? Capture.VIDEO : Capture.NONE;
                    choice.choose(parts[1], "params", capture, parts.length > 3);
                    break;
                case "allow":
                case "refuse":
                    choice.cameraAnswered(request, parts[0].equals("allow"));
                    break;
                case "made":
                    choice.fileMade(request, parts[2]);
                    break;
                case "unmade":
                    choice.failed(request, new java.io.IOException("no space"));
                    break;
                case "took":
                case "untaken":
                    choice.captured(request, parts[0].equals("took"));
                    break;
                case "chose":
                    choice.chosen(request, parts[2]);
                    break;
                case "nocamera":
                    effects.cameraThrows = true;
                    break;
                case "close":
                    choice.answerPending();
                    choice.pageLeft();
                    break;
                default:
                    choice.pageLeft();
                    break;
            }
        }
        assertEquals(expected, String.join(", ", effects.log));
    }
}
