package com.example.site.pageview.rules;

/**
 * Where the page view goes, as plain arithmetic (no Android types), so it runs on the JVM too.
 *
 * The rectangle arrives in the CSS pixels of Capacitor's web view: on screen it lies at that web
 * view's position plus the rectangle times the display density. The page view is then kept inside
 * the area that nothing covers (system bars, cut-outs, keyboard) and laid out by its distances from
 * the four edges of its container, so that when the container changes size (a rotation) the view
 * stays within it until the next move gives the exact rectangle.
 */
public final class Placement {

    /**
     * The farthest an edge may lie from the screen's origin, in device pixels. Far beyond any
     * screen, and small enough that adding or subtracting two edges never overflows an int.
     */
    private static final int FARTHEST = 1 << 28;

    private Placement() {}

    /** A rectangle in device pixels, by its edges; right and bottom are exclusive. */
    public static final class Box {

        public final int left;
        public final int top;
        public final int right;
        public final int bottom;

        /** Each edge is held within {@link #FARTHEST} of the origin. */
        public Box(int left, int top, int right, int bottom) {
            this.left = clamp(left, -FARTHEST, FARTHEST);
            this.top = clamp(top, -FARTHEST, FARTHEST);
            this.right = Math.max(this.left, clamp(right, -FARTHEST, FARTHEST));
            this.bottom = Math.max(this.top, clamp(bottom, -FARTHEST, FARTHEST));
        }

        public int width() {
            return right - left;
        }

        public int height() {
            return bottom - top;
        }

        /** The part of this box that lies inside `area`; an empty box at the nearest edge when none. */
        public Box within(Box area) {
            int l = clamp(left, area.left, area.right);
            int t = clamp(top, area.top, area.bottom);
            int r = clamp(right, area.left, area.right);
            int b = clamp(bottom, area.top, area.bottom);
            return new Box(l, t, r, b);
        }

        /** This box moved by (dx, dy). */
        Box offset(int dx, int dy) {
            return box((long) left + dx, (long) top + dy, (long) right + dx, (long) bottom + dy);
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Box)) return false;
            Box box = (Box) other;
            return left == box.left && top == box.top && right == box.right && bottom == box.bottom;
        }

        @Override
        public int hashCode() {
            return ((left * 31 + top) * 31 + right) * 31 + bottom;
        }

        @Override
        public String toString() {
            return "Box(" + left + ", " + top + ", " + right + ", " + bottom + ")";
        }
    }

    /** Distances from the left, top, right and bottom edges of a container, in device pixels. */
    public static final class Margins {

        public final int left;
        public final int top;
        public final int right;
        public final int bottom;

        public Margins(int left, int top, int right, int bottom) {
            this.left = left;
            this.top = top;
            this.right = right;
            this.bottom = bottom;
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Margins)) return false;
            Margins m = (Margins) other;
            return left == m.left && top == m.top && right == m.right && bottom == m.bottom;
        }

        @Override
        public int hashCode() {
            return ((left * 31 + top) * 31 + right) * 31 + bottom;
        }

        @Override
        public String toString() {
            return "Margins(" + left + ", " + top + ", " + right + ", " + bottom + ")";
        }
    }

    /**
     * The screen box of a CSS rectangle of a web view whose top left corner is at (originX, originY)
     * on screen. Each edge is rounded on its own, so neighbouring rectangles leave no gap between
     * them; a negative width or height counts as zero. A value that is not a finite number counts
     * as zero, and an edge too far away (a huge value, or infinite after the scaling) is held
     * at {@link #FARTHEST}: never wrapped round through an integer overflow.
     */
    public static Box onScreen(double left, double top, double width, double height, float density, int originX, int originY) {
        double l = finite(left);
        double t = finite(top);
        double right = l + Math.max(0, finite(width));
        double bottom = t + Math.max(0, finite(height));
        double scale = finite(density);
        return new Box(
            edge(originX, l * scale),
            edge(originY, t * scale),
            edge(originX, right * scale),
            edge(originY, bottom * scale)
        );
    }

    private static double finite(double value) {
        return Double.isFinite(value) ? value : 0;
    }

    /** origin + offset, rounded half up, held within FARTHEST; an offset that is no number is none. */
    private static int edge(int origin, double offset) {
        double at = Double.isNaN(offset) ? origin : origin + Math.floor(offset + 0.5);
        return (int) Math.max(-FARTHEST, Math.min(FARTHEST, at));
    }

    /**
     * The free area of a window at `window` on screen: what is left after the insets that cover it
     * at each edge (system bars and cut-outs, or the keyboard at the bottom), in device pixels.
     */
    public static Box freeArea(Box window, int insetLeft, int insetTop, int insetRight, int insetBottom) {
        return box((long) window.left + insetLeft, (long) window.top + insetTop, (long) window.right - insetRight, (long) window.bottom - insetBottom);
    }

    /** How far `box` lies from each edge of `container`; both on screen. */
    public static Margins inside(Box box, Box container) {
        Box inner = box.within(container);
        return new Margins(
            inner.left - container.left,
            inner.top - container.top,
            container.right - inner.right,
            container.bottom - inner.bottom
        );
    }

    /** The box that lies `anchor` in from each edge of `container`: how the view follows a rotation. */
    public static Box anchored(Box container, Margins anchor) {
        return box(
            (long) container.left + anchor.left,
            (long) container.top + anchor.top,
            (long) container.right - anchor.right,
            (long) container.bottom - anchor.bottom
        );
    }

    /** A box of edges summed in long, so that no sum wraps before it is held within FARTHEST. */
    private static Box box(long left, long top, long right, long bottom) {
        return new Box(held(left), held(top), held(right), held(bottom));
    }

    private static int held(long value) {
        return (int) Math.max(-FARTHEST, Math.min(FARTHEST, value));
    }

    private static int clamp(int value, int low, int high) {
        return Math.max(low, Math.min(high, value));
    }
}
