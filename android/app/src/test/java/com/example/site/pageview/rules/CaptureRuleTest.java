package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.CaptureRule.Capture;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class CaptureRuleTest {

    @ParameterizedTest(name = "accept [{0}], capture {1} -> {2}")
    @CsvSource(
        delimiter = '|',
        value = {
            "image/*                 | true  | PHOTO",
            "''                      | true  | PHOTO",
            "image/*,video/*         | true  | PHOTO",
            "video/*                 | true  | VIDEO",
            ".mp4;.webm              | true  | VIDEO",
            "IMAGE/JPEG              | true  | PHOTO",
            ".png                    | true  | PHOTO",
            "audio/*                 | true  | NONE",
            "application/pdf         | true  | NONE",
            "image/*                 | false | NONE",
            "video/*                 | false | NONE",
        }
    )
    void opensTheCameraOnlyForCaptureOfPhotosOrVideos(String accept, boolean capture, Capture expected) {
        // The web view gives the accept attribute as an array, sometimes one comma-separated entry.
        assertEquals(expected, CaptureRule.forInput(accept.split(";"), capture));
    }
}
