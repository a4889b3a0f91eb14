package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.net.URI;
import java.nio.charset.StandardCharsets;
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
            // The extended name in its own charset; one Java does not know reads as UTF-8.
            "https://example.org/get | attachment; filename*=ISO-8859-1''%E9t%E9.pdf | application/pdf | \u00e9t\u00e9.pdf | application/pdf",
            "https://example.org/get | attachment; filename*=no-such-charset''%C3%A9.pdf | application/pdf | \u00e9.pdf | application/pdf",
            "https://example.org/get | attachment; filename*=UTF-8''; filename=plain.pdf | application/pdf | plain.pdf | application/pdf",
            "https://example.org/get | attachment; filename*=no-quotes.pdf; filename=plain.pdf | application/pdf | plain.pdf | application/pdf",
            // Quoted semicolons and names inside other parameters do not end or start a name.
            "https://example.org/get | attachment; title=\"a;filename=evil.apk\"; filename=\"ok;1.pdf\" | application/pdf | ok;1.pdf | application/pdf",
            "https://example.org/get | ATTACHMENT; FILENAME = \"upper.pdf\" | application/pdf | upper.pdf | application/pdf",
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
            // Types that say only that it is a file give way to the extension's, so a PDF opens.
            "https://example.org/files/b.pdf | none | application/force-download | b.pdf | application/pdf",
            "https://example.org/files/b.pdf | none | binary/octet-stream | b.pdf | application/pdf",
            "https://example.org/files/b.pdf | none | Application/X-Download; name=b.pdf | b.pdf | application/pdf",
            "https://example.org/files/b.zzz | none | binary/octet-stream | b.zzz | application/octet-stream",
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

    /** Hostile names, each class of them, from the header, the page and the path alike. */
    @ParameterizedTest(name = "{0}: [{1}] -> {3}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            // Folders, however encoded: the name is what follows the last one, decoded as the path is.
            "header   | attachment; filename*=UTF-8''..%2F..%2Fdata%2Fevil.pdf | application/pdf | evil.pdf",
            "path     | /files/a%2F..%2F..%2Fevil.pdf                          | application/pdf | evil.pdf",
            "path     | /files/a%252F..%252Fevil.pdf                           | application/pdf | evil.pdf",
            "path     | /files/a%25252F..%25252Fevil.pdf                       | application/pdf | evil.pdf",
            "page     | ..%5C..%5Cevil.pdf                                     | application/pdf | evil.pdf",
            "header   | attachment; filename=\"%2e%2e%2f%2e%2e%2fevil.pdf\"    | application/pdf | evil.pdf",
            // Nothing left but dots: the next source, then the type's extension.
            "page     | %2e%2e                                                 | application/pdf | 123.pdf",
            "header   | attachment; filename=\"..\"                            | application/pdf | 123.pdf",
            // What a path would still decode, or read as query or fragment, stays plain.
            "page     | 100%25 sure #1?.pdf                                     | application/pdf | 100_ sure _1_.pdf",
            "page     | a%zz.pdf                                               | application/pdf | a_zz.pdf",
            // Controls, format characters and separators, decoded or raw.
            "page     | `invoice\u202Efdp.apk`                                  | application/vnd.android.package-archive | invoice_fdp.apk",
            "path     | /f/invoice%E2%80%AEfdp.apk                             | application/vnd.android.package-archive | invoice_fdp.apk",
            "header   | attachment; filename*=UTF-8''a%00b%0Ac%1Fd.pdf          | application/pdf | a_b_c_d.pdf",
            "page     | `re\u200Bport\u2028x\u2029y\u0085z\uFEFF.pdf`         | application/pdf | re_port_x_y_z_.pdf",
            "page     | `\u202Dreport.pdf\u202C`                                | application/pdf | _report.pdf",
            "page     | `a\u200Db\u2066c\uDB40\uDC41.pdf`                       | application/pdf | a_b_c_.pdf",
            // Escapes that are no valid UTF-8 (an encoded surrogate, a cut sequence) stay undecoded.
            "path     | /f/a%ED%A0%80b.pdf                                     | application/pdf | a_ED_A0_80b.pdf",
            "path     | /f/a%C3.pdf                                            | application/pdf | a_C3.pdf",
            "path     | /f/%C3%A9t%C3%A9.pdf                                    | application/pdf | \u00e9t\u00e9.pdf",
            // Only an extension: what is left is a name, and the type's extension follows it.
            "page     | .pdf                                                   | application/pdf | pdf.pdf",
            // The extension agrees with the type the server sends.
            "page     | photo.jpg                                              | application/vnd.android.package-archive | photo.apk",
            "page     | statement.pdf                                          | text/html       | statement.html",
            "page     | notes.pdf                                              | text/plain      | notes.txt",
            "page     | notes.md                                               | text/plain      | notes.md",
            "page     | photo.JPEG                                             | image/jpeg      | photo.JPEG",
            "page     | page.htm                                               | text/html       | page.htm",
            "page     | card.vcf                                               | text/x-vcard    | card.vcf",
            "page     | old.pdf                                                | application/x-pdf | old.pdf",
            "page     | report                                                 | application/pdf | report.pdf",
            "page     | data.xyz                                               | application/x-unknown | data.xyz",
            "page     | app.apk                                                | application/octet-stream | app.apk",
        }
    )
    void holdsEveryNameToOnePlainSegment(String source, String given, String type, String expected) {
        String disposition = source.equals("header") ? given : null;
        String suggested = source.equals("page") ? given : null;
        String path = source.equals("path") ? given : "/f/123";
        DownloadRule.Download download = DownloadRule.choose("https://example.org" + path, path, disposition, type, suggested);
        assertEquals(expected, download.fileName);
    }

    @Test
    void thePageNameComesBeforeThePathsAndAfterTheServers() {
        assertEquals("report.pdf", DownloadRule.choose("https://example.org/f/123", "/f/123", null, "application/pdf", "report.pdf").fileName);
        assertEquals(
            "server.pdf",
            DownloadRule.choose("https://example.org/f/123", "/f/123", "attachment; filename=server.pdf", "application/pdf", "page.pdf").fileName
        );
        assertEquals("123.pdf", DownloadRule.choose("https://example.org/f/123", "/f/123", null, "application/pdf", "  ").fileName);
    }

    /** Names too long for a file system, of characters of every width, cut where the user sees a break. */
    @ParameterizedTest(name = "{0} x{1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            "a                                          | 300 | .pdf",
            "\u00e9                                     | 200 | .pdf",
            "\u20ac                                     | 100 | .pdf",
            "\ud83d\ude00                               | 100 | .pdf",
            "e\u0301                                    | 100 | .pdf",
            "a\ud83c\uddeb\ud83c\uddf7                    | 40  | .pdf",
            "a\ud83d\udc4d\ud83c\udffd                    | 40  | .pdf",
            "a\u1112\u1161\u11ab                         | 100 | .pdf",
            "ae\u20dd                                   | 100 | .pdf",
            "\u00e9                                     | 300 | `.`",
        }
    )
    void cutsALongNameWithin255BytesBetweenCharacters(String unit, int times, String extension) {
        String given = unit.repeat(times) + extension;
        String name = DownloadRule.choose("https://example.org/f", "/f", null, "application/pdf", given).fileName;
        byte[] bytes = name.getBytes(StandardCharsets.UTF_8);
        assertTrue(bytes.length <= 255, bytes.length + " bytes");
        assertEquals(name, new String(bytes, StandardCharsets.UTF_8), "no character cut in half");
        assertTrue(name.endsWith(".pdf"), name);
        String base = name.substring(0, name.length() - 4);
        // Units that begin with "a" may also be cut after that "a", a character of its own.
        String rest = base.replace(unit, "");
        assertTrue(rest.isEmpty() || (unit.startsWith("a") && rest.equals("a") && base.endsWith("a")), "cut inside a character: " + base);
        assertTrue(utf8(base) + utf8(unit) + 4 > 255, "as many as fit");
    }

    /** A cut that would leave nothing to see, or a dot or space at the end, of a name too long. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        {
            // One character as the user sees it (a letter and 300 marks), longer than the limit.
            "one long character, download.pdf",
            "a letter then one long character, x.pdf",
            // Spaces and dots the cut brings to the end go, as they did before it.
            "spaces at the cut, a249.pdf",
            "dots at the cut, a250.pdf",
        }
    )
    void keepsAVisibleNameWhereverTheCutFalls(String shape, String expected) {
        String longCharacter = "e" + "\u0301".repeat(300);
        String given;
        switch (shape) {
            case "one long character":
                given = longCharacter + ".pdf";
                break;
            case "a letter then one long character":
                given = "x" + longCharacter + ".pdf";
                break;
            case "spaces at the cut":
                given = "a".repeat(249) + "   " + "b".repeat(10) + ".pdf";
                break;
            default:
                given = "a".repeat(250) + "...." + "b".repeat(10) + ".pdf";
                break;
        }
        String name = DownloadRule.choose("https://example.org/f", "/f", null, "application/pdf", given).fileName;
        String wanted = expected.startsWith("a2") ? "a".repeat(Integer.parseInt(expected.substring(1, 4))) + ".pdf" : expected;
        assertEquals(wanted, name);
    }

    @Test
    void aHugeExtensionIsCutWithTheName() {
        String name = DownloadRule.choose("https://example.org/f", "/f", null, "application/x-unknown", "a." + "b".repeat(400)).fileName;
        assertEquals(255, utf8(name));
    }

    /** Headers of hundreds of KB, shaped against each step of the reading: none throws. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        {
            "plain name",
            "unclosed quote",
            "escapes",
            "semicolons",
            "percent signs",
            "encoded percent signs",
            "equals signs",
            "extended without quotes",
        }
    )
    void readsAHeaderOfAnyLength(String shape) {
        int n = 300_000;
        String header;
        switch (shape) {
            case "plain name":
                header = "attachment; filename=" + "a".repeat(n) + ".pdf";
                break;
            case "unclosed quote":
                header = "attachment; filename=\"" + "a".repeat(n);
                break;
            case "escapes":
                header = "attachment; filename=\"" + "\\\"".repeat(n) + "\"";
                break;
            case "semicolons":
                header = "attachment" + ";".repeat(n) + "filename=x.pdf";
                break;
            case "percent signs":
                header = "attachment; filename*=UTF-8''" + "%".repeat(n);
                break;
            case "encoded percent signs":
                header = "attachment; filename*=UTF-8''" + "%2525".repeat(n / 5) + "x.pdf";
                break;
            case "equals signs":
                header = "attachment; filename=" + "=".repeat(n);
                break;
            default:
                header = "attachment; filename*=" + "'".repeat(n);
                break;
        }
        DownloadRule.Download download = choose("https://example.org/f/report.pdf", header, "application/pdf");
        assertTrue(utf8(download.fileName) <= 255 && download.fileName.endsWith(".pdf"), download.fileName);
    }

    private static int utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    @Test
    void keepsTheExtensionOfALongName() {
        String longName = "a".repeat(300) + ".pdf";
        DownloadRule.Download download = choose("https://example.org/" + longName, null, "application/pdf");
        assertEquals(255, download.fileName.length());
        assertTrue(download.fileName.endsWith("a.pdf"), download.fileName);
    }
}
