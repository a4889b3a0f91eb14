package com.example.site.pageview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.net.URI;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class DownloadRuleTest {

    private static DownloadRule.Download choose(String address, String disposition, String type) {
        return DownloadRule.choose(address, URI.create(address).getRawPath(), disposition, type);
    }

    @ParameterizedTest(name = "{0} [{1}] [{2}] -> {3} {4}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        nullValues = "none",
        value = {
            // The server's name first, its extended form before its plain one.
            "https://example.org/files/report.pdf | none | application/pdf | report.pdf | application/pdf",
            "https://example.org/get?id=7 | attachment; filename=\"Plan 2026.pdf\" | application/pdf | Plan 2026.pdf | application/pdf",
            "https://example.org/get | attachment; filename=plain.csv | text/csv | plain.csv | text/csv",
            "https://example.org/get | attachment; filename*=UTF-8''%C3%89t%C3%A9.ics; filename=\"ete.ics\" | text/calendar | Été.ics | text/calendar",
            "https://example.org/get | attachment; filename=\"ete.ics\"; filename*=utf-8''%C3%89t%C3%A9.ics | text/calendar | Été.ics | text/calendar",
            "https://example.org/get | attachment; filename=\"say \\\"hi\\\".txt\" | text/plain | say _hi_.txt | text/plain",
            // A name from a server or a path is cut to a plain file name.
            "https://example.org/get | attachment; filename=\"../../data/evil.sh\" | text/plain | evil.sh | text/plain",
            "https://example.org/get | attachment; filename=\"..\\\\..\\\\evil.txt\" | text/plain | evil.txt | text/plain",
            "https://example.org/get | attachment; filename=\".profile\" | text/plain | profile.txt | text/plain",
            "https://example.org/get | attachment; filename=\"a:b*c?.txt\" | text/plain | a_b_c_.txt | text/plain",
            "https://example.org/docs/x%20y.txt | none | text/plain | x y.txt | text/plain",
            "https://example.org/docs/a%2F..%2Fb.txt | none | text/plain | b.txt | text/plain",
            // The type: the server's without parameters, else guessed from the extension.
            "https://example.org/event | none | text/calendar; charset=utf-8 | event.ics | text/calendar",
            "https://example.org/files/b.PDF | none | application/octet-stream | b.PDF | application/pdf",
            "https://example.org/files/b.pdf | none | none | b.pdf | application/pdf",
            "https://example.org/files/b.unknown | none | none | b.unknown | application/octet-stream",
            "https://example.org/ | none | application/octet-stream | download | application/octet-stream",
            "http://example.org/x | none | application/zip | x.zip | application/zip",
        }
    )
    void choosesTheNameAndType(String address, String disposition, String type, String name, String mimeType) {
        DownloadRule.Download download = choose(address, disposition, type);
        assertEquals(name, download.fileName);
        assertEquals(mimeType, download.mimeType);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        {
            "blob:https://example.org/0b5e6f1c-6d7e-4d0a-9f3b-0a7f1a2b3c4d",
            "data:text/calendar;base64,QkVHSU46VkNBTEVOREFS",
            "file:///sdcard/Download/x.pdf",
            "ftp://example.org/x.pdf",
        }
    )
    void leavesOutWhatTheSystemCannotFetch(String address) {
        assertNull(DownloadRule.choose(address, null, null, "application/pdf"));
    }

    @Test
    void keepsTheExtensionOfALongName() {
        String longName = "a".repeat(300) + ".pdf";
        DownloadRule.Download download = choose("https://example.org/" + longName, null, "application/pdf");
        assertEquals(120, download.fileName.length());
        assertTrue(download.fileName.endsWith("a.pdf"), download.fileName);
    }
}
