"""The two animation documents (JSON vector-animation format 4.8.0): the padlock that snaps shut on the
code-verification screen, with its four pictures embedded as PNG data addresses, and a looping waiting
animation of three bouncing balls. Run once; the JSON files are committed."""
import base64
import json
import os
import sys
import tempfile

sys.path.insert(0, os.path.dirname(__file__))
from png import write_png  # noqa: E402
from raster import circle, cover, ellipse, hexrgb, over, ring, rounded_rect, segment, to_pixel  # noqa: E402

ASSETS = os.path.join(os.path.dirname(__file__), "..", "src", "assets")
BLUE, LIGHT_BLUE, GREEN = hexrgb("#004077"), hexrgb("#175183"), hexrgb("#81E200")
SILVER, WHITE, BLACK = hexrgb("#B4B4B4"), hexrgb("#FFFFFF"), (0, 0, 0)
CLEAR = (0, 0, 0, 0)


def keyhole(x, y):  # 79 by 98
    d = min(circle(x, y, 39.5, 32, 28), segment(x, y, 39.5, 40, 39.5, 84, 26))
    return to_pixel(over(CLEAR, GREEN, cover(d)))


def body(x, y):  # 449 by 382
    c = over(CLEAR, BLUE, cover(rounded_rect(x, y, 1, 1, 448, 381, 56)))
    return to_pixel(over(c, LIGHT_BLUE, cover(abs(rounded_rect(x, y, 16, 16, 433, 366, 44)) - 4)))


def shackle(x, y):  # 320 by 392
    d = ring(x, y, 160, 160, 122, 52) if y < 160 else min(segment(x, y, 38, 160, 38, 391, 52),
                                                          segment(x, y, 282, 160, 282, 391, 52))
    return to_pixel(over(CLEAR, SILVER, cover(d)))


def shadow(x, y):  # 488 by 38
    k = ellipse(x, y, 244, 19, 240, 17)
    return to_pixel(over(CLEAR, BLACK, max(0.0, min(1.0, -k / 17)) * 0.5))


def png_data(w, h, pixel):
    with tempfile.TemporaryDirectory() as tmp:
        path = os.path.join(tmp, "image.png")
        write_png(path, w, h, pixel)
        with open(path, "rb") as f:
            return "data:image/png;base64," + base64.b64encode(f.read()).decode("ascii")


def still(v):
    return {"a": 0, "k": v}


def keyframes(*frames):
    """frames: (time, value) pairs; eased in and out, each keyframe holding its start and end value."""
    ks = []
    for (t, v), (_, nxt) in zip(frames, frames[1:]):
        n = len(v)
        ks.append({"i": {"x": [0.667] * n, "y": [1] * n}, "o": {"x": [0.333] * n, "y": [0] * n},
                   "t": t, "s": v, "e": nxt})
    ks.append({"t": frames[-1][0], "s": frames[-1][1]})
    return {"a": 1, "k": ks}


def transform(position, anchor, scale=None, opacity=None, rotation=None):
    return {"o": opacity or still(100), "r": rotation or still(0), "p": position, "a": still(anchor),
            "s": scale or still([100, 100, 100])}


def image_layer(ind, name, ref, ks, op):
    return {"ddd": 0, "ind": ind, "ty": 2, "nm": name, "refId": ref, "sr": 1, "ks": ks, "ao": 0,
            "ip": 0, "op": op, "st": 0, "bm": 0}


def lock_animation():
    images = [("image_0", 79, 98, keyhole), ("image_1", 449, 382, body), ("image_2", 320, 392, shackle),
              ("image_3", 488, 38, shadow)]
    assets = [{"id": i, "w": w, "h": h, "u": "", "p": png_data(w, h, f), "e": 1} for i, w, h, f in images]
    # the shackle rises open, drops into the body and the keyhole pulses as it locks
    shackle_y = keyframes((26, [540, 420, 0]), (44, [540, 300, 0]), (58, [540, 430, 0]), (64, [540, 410, 0]),
                          (90, [540, 410, 0]))
    pulse = keyframes((26, [100, 100, 100]), (58, [100, 100, 100]), (66, [130, 130, 100]),
                      (76, [100, 100, 100]), (90, [100, 100, 100]))
    squash = keyframes((26, [100, 100, 100]), (44, [80, 80, 100]), (58, [104, 104, 100]),
                       (66, [100, 100, 100]), (90, [100, 100, 100]))
    layers = [
        image_layer(1, "keyhole", "image_0", transform(still([540, 660, 0]), [39.5, 49, 0], scale=pulse), 90),
        image_layer(2, "body", "image_1", transform(still([540, 680, 0]), [224.5, 191, 0]), 90),
        image_layer(3, "shackle", "image_2", transform(shackle_y, [160, 196, 0]), 90),
        image_layer(4, "shadow", "image_3", transform(still([540, 900, 0]), [244, 19, 0], scale=squash), 90),
    ]
    return {"v": "4.8.0", "fr": 30, "ip": 26, "op": 90, "w": 1080, "h": 1080, "nm": "Comp 2", "ddd": 0,
            "assets": assets, "layers": layers, "markers": []}


def ball_layer(ind, x, delay):
    y = keyframes((delay, [x, 260, 0]), (delay + 10, [x, 140, 0]), (delay + 20, [x, 260, 0]),
                  (60, [x, 260, 0]))
    shape = {"ty": "gr", "nm": "ball", "it": [
        {"ty": "el", "p": still([0, 0]), "s": still([56, 56]), "d": 1, "nm": "disc"},
        {"ty": "fl", "c": still([0.506, 0.886, 0, 1]), "o": still(100), "r": 1, "nm": "green"},
        {"ty": "tr", "p": still([0, 0]), "a": still([0, 0]), "s": still([100, 100]), "r": still(0),
         "o": still(100), "sk": still(0), "sa": still(0), "nm": "place"},
    ]}
    return {"ddd": 0, "ind": ind, "ty": 4, "nm": f"ball {ind}", "sr": 1,
            "ks": transform(y, [0, 0, 0]), "ao": 0, "shapes": [shape], "ip": 0, "op": 60, "st": 0, "bm": 0}


def waiting_animation():
    layers = [ball_layer(i + 1, 100 + i * 100, i * 8) for i in range(3)]
    return {"v": "4.8.0", "fr": 30, "ip": 0, "op": 60, "w": 400, "h": 400, "nm": "Waiting", "ddd": 0,
            "assets": [], "layers": layers, "markers": []}


def main():
    for name, doc in (("lock_animation.json", lock_animation()), ("waiting_animation.json", waiting_animation())):
        with open(os.path.join(ASSETS, name), "w") as f:
            json.dump(doc, f, separators=(",", ":"))


if __name__ == "__main__":
    main()
