package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.example.site.pageview.rules.Placement.Box;
import com.example.site.pageview.rules.Placement.Margins;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PlacementTest {

    /** The farthest an edge may lie from the origin, in pixels. */
    private static final int FARTHEST = 1 << 28;

    @ParameterizedTest(name = "css ({0}, {1}, {2} x {3}) at {4} from ({5}, {6}) -> {7} {8} {9} {10}")
    @CsvSource(
        {
            "0, 0, 412, 800, 1.0, 0, 0, 0, 0, 412, 800",
            "0, 56, 412, 859, 2.625, 0, 0, 0, 147, 1082, 2402",
            "10.2, 20.6, 100.4, 50.1, 2.0, 5, 7, 25, 48, 226, 148",
            // A web view that starts below the status bar (older web views, Capacitor pads the window).
            "0, 56, 412, 800, 2.625, 0, 84, 0, 231, 1082, 2331",
            // A negative size is no size.
            "30, 40, -5, -1, 2.0, 0, 0, 60, 80, 60, 80",
        }
    )
    void placesTheCssRectangleOnScreen(
        double left,
        double top,
        double width,
        double height,
        float density,
        int originX,
        int originY,
        int l,
        int t,
        int r,
        int b
    ) {
        assertEquals(new Box(l, t, r, b), Placement.onScreen(left, top, width, height, density, originX, originY));
    }

    /** Values no screen has: each edge is held at the farthest, none wraps round to the other side. */
    @ParameterizedTest(name = "css ({0}, {1}, {2} x {3}) at {4} from ({5}, {6})")
    @CsvSource(
        {
            "3e9, 0, 100, 100, 2.625, 0, 0, F, 0, F, 263",
            "0, 0, 1e300, 1e300, 2.625, 0, 0, 0, 0, F, F",
            "-3e9, -1e20, 100, 100, 2.0, 0, 0, -F, -F, -F, -F",
            "8.1e8, 0, 8.1e8, 10, 2.0, 2147483000, 0, F, 0, F, 20",
            "Infinity, 0, 100, 100, 2.0, 0, 0, 0, 0, 200, 200",
            "0, -Infinity, Infinity, NaN, 2.0, 5, 7, 5, 7, 5, 7",
            "NaN, NaN, 100, 100, NaN, 5, 7, 5, 7, 5, 7",
            "1e300, 0, 1e300, 10, 1e30, 0, 0, F, 0, F, F",
            "1, 1, 1e308, 1e308, 0.0, 3, 4, 3, 4, 3, 4",
        }
    )
    void holdsAnEdgeTooFarOrNoNumberWithoutWrapping(
        double left,
        double top,
        double width,
        double height,
        float density,
        int originX,
        int originY,
        String l,
        String t,
        String r,
        String b
    ) {
        Box box = Placement.onScreen(left, top, width, height, density, originX, originY);
        assertEquals(new Box(edge(l), edge(t), edge(r), edge(b)), box);
        assertTrue(box.width() >= 0 && box.height() >= 0, box.toString());
    }

    @Test
    void arithmeticOnFarBoxesStaysInRange() {
        Box far = new Box(Integer.MIN_VALUE, Integer.MIN_VALUE, Integer.MAX_VALUE, Integer.MAX_VALUE);
        assertEquals(new Box(-FARTHEST, -FARTHEST, FARTHEST, FARTHEST), far);
        assertEquals(FARTHEST, far.offset(Integer.MAX_VALUE, 0).right);
        assertEquals(-FARTHEST, far.offset(0, Integer.MIN_VALUE).top);
        Box farRight = new Box(FARTHEST, 0, FARTHEST, 10);
        assertEquals(FARTHEST, Placement.freeArea(farRight, Integer.MAX_VALUE, 0, 0, 0).left);
        assertEquals(FARTHEST, Placement.anchored(farRight, new Margins(Integer.MAX_VALUE, 0, 0, 0)).left);
        Box window = new Box(0, 0, 1080, 2400);
        assertEquals(new Box(0, 0, 0, 0), Placement.freeArea(window, Integer.MIN_VALUE, Integer.MIN_VALUE, Integer.MAX_VALUE, Integer.MAX_VALUE).within(window));
        Box inverted = Placement.freeArea(window, Integer.MAX_VALUE, 0, Integer.MAX_VALUE, 0);
        assertTrue(inverted.left == FARTHEST && inverted.width() == 0, inverted.toString());
        Margins margins = Placement.inside(new Box(0, 0, 10, 10), far);
        assertTrue(margins.left > 0 && margins.right > 0, margins.toString());
        assertEquals(new Box(0, 0, 10, 10), Placement.anchored(far, margins));
    }

    /** "F" and "-F": the farthest an edge may lie. */
    private static int edge(String text) {
        if (text.equals("F")) return FARTHEST;
        if (text.equals("-F")) return -FARTHEST;
        return Integer.parseInt(text);
    }

    @Test
    void neighbouringRectanglesShareTheirEdge() {
        float density = 2.625f;
        for (double split = 0.1; split < 100; split += 7.3) {
            Box above = Placement.onScreen(0, 0, 412, split, density, 0, 0);
            Box below = Placement.onScreen(0, split, 412, 100 - split, density, 0, 0);
            assertEquals(above.bottom, below.top, "split at " + split);
        }
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            // The body below a 147 px bar, in a container that fills the screen.
            "the whole body                   | 0, 147, 1080, 2400  | 0, 0, 1080, 2400   | 0, 0, 1080, 2400 | 0, 147, 0, 0",
            "kept above the navigation bar    | 0, 147, 1080, 2400  | 0, 0, 1080, 2274   | 0, 0, 1080, 2400 | 0, 147, 0, 126",
            "kept above a keyboard            | 0, 147, 1080, 2400  | 0, 0, 1080, 1500   | 0, 0, 1080, 2400 | 0, 147, 0, 900",
            "beside a cut-out, in landscape   | 0, 147, 2400, 1080  | 110, 0, 2274, 1080 | 0, 0, 2400, 1080 | 110, 147, 126, 0",
            "wholly covered: empty at the edge | 0, 2000, 1080, 2400 | 0, 0, 1080, 1500  | 0, 0, 1080, 2400 | 0, 1500, 0, 900",
        }
    )
    void anchorsTheViewToTheContainerEdgesWithinTheFreeArea(String what, String box, String free, String container, String margins) {
        int[] m = numbers(margins);
        Box placed = parse(box).within(parse(free));
        assertEquals(new Margins(m[0], m[1], m[2], m[3]), Placement.inside(placed, parse(container)), what);
    }

    @Test
    void aContainerBelowTheStatusBarMeasuresFromItsOwnEdges() {
        Box container = new Box(0, 84, 1080, 2400);
        Box view = Placement.onScreen(0, 56, 412, 800, 2.625f, 0, 84);
        assertEquals(new Margins(0, 147, 0, 2400 - 2331), Placement.inside(view, container));
    }

    @Test
    void followsARotationByItsDistancesFromTheEdges() {
        // The body below a 147 px bar in portrait; the container turns to landscape before the move.
        Box portrait = new Box(0, 0, 1080, 2400);
        Margins anchor = Placement.inside(Placement.onScreen(0, 56, 411.43, 858.29, 2.625f, 0, 0), portrait);
        Box landscape = new Box(0, 0, 2400, 1080);
        assertEquals(new Box(0, 147, 2400, 1080), Placement.anchored(landscape, anchor));
        Box free = Placement.freeArea(landscape, 110, 0, 126, 0);
        assertEquals(new Margins(110, 147, 126, 0), Placement.inside(Placement.anchored(landscape, anchor).within(free), landscape));
    }

    @Test
    void theFreeAreaIsTheWindowLessWhatCoversItsEdges() {
        assertEquals(new Box(110, 84, 2274, 1080), Placement.freeArea(new Box(0, 0, 2400, 1080), 110, 84, 126, 0));
    }

    private static Box parse(String text) {
        int[] n = numbers(text);
        return new Box(n[0], n[1], n[2], n[3]);
    }

    private static int[] numbers(String text) {
        String[] parts = text.split(",");
        int[] numbers = new int[parts.length];
        for (int i = 0; i < parts.length; i++) numbers[i] = Integer.parseInt(parts[i].trim());
        return numbers;
    }
}
