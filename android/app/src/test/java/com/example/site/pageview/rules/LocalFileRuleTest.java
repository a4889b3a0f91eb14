package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class LocalFileRuleTest {

    @ParameterizedTest(name = "given {0}, local start {1}, start {2} -> {3}")
    @CsvSource(
        value = {
            "/data/site, true, /data/app/index.html, /data/site",
            "none, true, /data/app/index.html, /data/app",
            "none, true, /data/app/./pages/../index.html, /data/app",
            "none, true, //data//app//index.html, /data/app",
            // A start file in the root opens only itself.
            "none, true, /index.html, /index.html",
            "none, false, /data/app/index.html, none",
            "none, true, none, none",
        },
        nullValues = "none"
    )
    void limitsFileAccessToTheStartFilesFolderWhenNoneIsGiven(String given, boolean localStart, String start, String expected) {
        assertEquals(expected, LocalFileRule.folder(given, localStart, start));
    }

    @ParameterizedTest(name = "access {0}, folder {1}, path {2} -> {3}")
    @CsvSource(
        value = {
            "true, /data/app, /data/app/index.html, true",
            "true, /data/app, /data/app/pages/a.html, true",
            "true, /data/app/, /data/app/a.html, true",
            "true, /data/app, /data/app, true",
            // Out of the folder by "..", however spelt once decoded.
            "true, /data/app, /data/app/../databases/web.db, false",
            "true, /data/app, /data/app/pages/../../shared_prefs/a.xml, false",
            "true, /data/app, /data/app/./../app2/x, false",
            // A neighbour whose name begins with the folder's is not inside it.
            "true, /data/app, /data/app2/index.html, false",
            "true, /data/app, /data/ap, false",
            "true, /data/app, //data//app//a.html, true",
            "true, /data/app, /../../data/app/a.html, true",
            "true, /data/app, '', false",
            "true, /data/app, none, false",
            // No folder: any file, but only with file access.
            "true, none, /data/data/x/databases/a.db, true",
            "false, none, /data/app/index.html, false",
            "false, /data/app, /data/app/index.html, false",
        },
        nullValues = "none"
    )
    void opensOnlyFilesInsideTheFolder(boolean access, String folder, String path, boolean expected) {
        assertEquals(expected, LocalFileRule.mayOpen(access, folder, path));
    }
}
