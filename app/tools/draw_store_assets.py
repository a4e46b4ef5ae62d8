"""The phone builds' pictures (src/assets/store/): the app icon, the Android adaptive icon's foreground,
the splash mark, the Android notification icon and the themed (monochrome) icon. The same green padel ball on brand blue as the
favicon (draw_icon.py). Run once; the PNGs are committed."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import write_png  # noqa: E402
from raster import circle, cover, hexrgb, over, ring, to_pixel  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), "..", "src", "assets", "store")
# Palette: secondery, secButtonBG, white (the splash and adaptive backgrounds are set in app.config.ts)
BLUE, GREEN, WHITE = hexrgb("#004077"), hexrgb("#81E200"), hexrgb("#FFFFFF")
CLEAR = (0, 0, 0, 0)


def ball(c, x, y, cx, cy, r, k, fill=GREEN, seam=WHITE):
    """The ball with its seam: two arcs bowing in from either side."""
    body = cover(circle(x, y, cx, cy, r) / k)
    c = over(c, fill, body)
    arc_r, arc_w = r * 13 / 15, r * 2.6 / 15
    d = min(ring(x, y, cx - r * 20 / 15, cy, arc_r, arc_w), ring(x, y, cx + r * 20 / 15, cy, arc_r, arc_w))
    return over(c, seam, cover(d / k) * body)


def draw(name, size, paint):
    s = size / 48  # every picture is drawn on a 48-unit grid

    def pixel(px, py):
        return to_pixel(paint((px + 0.5) / s, (py + 0.5) / s, 1 / s))

    write_png(os.path.join(OUT, name), size, size, pixel)


def icon(x, y, k):
    # the stores round the corners themselves: a full square, no transparency
    return ball((*BLUE, 1.0), x, y, 24, 24, 15, k)


def adaptive_foreground(x, y, k):
    # launchers mask the outer third: the ball stays inside the middle 66%
    return ball(CLEAR, x, y, 24, 24, 11, k)


def splash(x, y, k):
    return ball(CLEAR, x, y, 24, 24, 22, k)


def silhouette(r, seam_w):
    """The ball as one colour with its seam cut out, for icons the system tints."""

    def paint(x, y, k):
        body = cover(circle(x, y, 24, 24, r) / k)
        arc_r = r * 13 / 15
        d = min(ring(x, y, 24 - r * 20 / 15, 24, arc_r, seam_w), ring(x, y, 24 + r * 20 / 15, 24, arc_r, seam_w))
        return over(CLEAR, WHITE, body * (1 - cover(d / k)))

    return paint


def notification(x, y, k):
    # Android draws it as a white silhouette: the seam is cut out
    return silhouette(20, 3.5)(x, y, k)


# Android 13 themed icons: the adaptive foreground's ball as a silhouette the launcher tints
monochrome = silhouette(11, 11 * 3.5 / 20)


def main():
    os.makedirs(OUT, exist_ok=True)
    draw("icon.png", 1024, icon)
    draw("adaptive-icon.png", 1024, adaptive_foreground)
    draw("splash-icon.png", 512, splash)
    draw("notification-icon.png", 96, notification)
    draw("adaptive-icon-monochrome.png", 1024, monochrome)


if __name__ == "__main__":
    main()
