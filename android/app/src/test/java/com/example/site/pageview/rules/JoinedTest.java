package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Arrays;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class JoinedTest {

    // Parts are written with `|` between them; an empty part stays, with its separators.
    @ParameterizedTest(name = "{0} joined by ''{1}'' -> ''{2}''")
    @CsvSource(
        value = {
            "'', ., ''",
            "a, ., a",
            "a|b|c, ., a.b.c",
            "|a|, /, /a/",
            "a||b, '; ', a; ; b",
        },
        emptyValue = ""
    )
    void joinsEveryPartInOrder(String parts, String separator, String expected) {
        List<String> list = parts.isEmpty() ? List.of() : Arrays.asList(parts.split("\\|", -1));
        assertEquals(expected, Joined.of(separator, list));
    }
}
