/*
 * Holds the garden's current state and turns each change to it into a run of frames. The setters
 * store the new size, scene, look, pointer or hover, aim tweens where a value should ease, and
 * wake the loop. The loop has at most one frame pending at a time; each frame reads the tweens at
 * its own time, clears the three canvases and stamps ready-made sprites on them. Nothing is
 * painted until a size with a positive width arrives, though the other setters may be called
 * earlier. After a stop no frame is asked for again.
 */
import { approach } from '../follow';
import { plantBox, reactionScale, type PlantBox } from '../plantGeometry';
import { overshoot, retarget, still, tweenAt, type Tween } from './easing';
import { butterflyPose, cloudDrift, dropTop, pulse, rainLight, swayAngle, twinkle } from './motion';
import type { PaintCanvases, PaintLook, PaintPointer, PaintScene, PaintedPlant } from './protocol';
import {
  butterflySprites,
  cloudSprite,
  context,
  dropSprite,
  fireflySprite,
  plantSprite,
  starSprite,
  type Ctx,
  type MakeSurface,
  type Sprite,
  type Surface,
} from './sprites';

// Paints the garden's many moving things on three canvases: stars and rain (sky), butterflies
// and fireflies (swarm), plants (ground). It runs in a worker where it can, so none of this
// costs the page's main thread anything; the page's layers still carry the parallax.

const GROW_MS = 500;
const SWARM_FADE_MS = 2000;
const STAR_FADE_MS = 3000;
const FIREFLY_OUT_MS = 500;
const SKY_MS = 3000;
/** How long the endless motions play on after the last change or pointer move; longer than every
 * tween, so that each one ends before the painting stops. */
export const AWAKE_MS = 6000;

/** The two clouds: place and width in % of the sky, drift period and start, seconds. */
const CLOUDS = [
  { left: 6, top: 14, width: 30, period: 20, delay: 0 },
  { left: 48, top: 30, width: 22, period: 28, delay: 5 },
];
/** The moment the endless motions stand still at under reduced motion (rain mid-fall). */
const CALM_T = 6.5;

/**
 * What a plant keeps between frames. An empty spriteKey matches no real key, so it marks the
 * sprite as due for redrawing; the old sprite stays until then.
 */
interface PlantState {
  plant: PaintedPlant;
  box: PlantBox;
  sprite?: Sprite;
  spriteKey: string;
  grow: Tween;
  drop: Tween;
}

/**
 * A swarm member's eased position in CSS px. Until placed is true, x and y mean nothing and the
 * first follow overwrites them.
 */
interface Mover {
  x: number;
  y: number;
  placed: boolean;
}

/**
 * The id that request returns must not be 0, since the painter reads 0 as "no frame pending". The
 * callback must run later, not inside request, and its time should share an origin with
 * performance.now(), which stamps the tweens.
 */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const EMPTY: PaintScene = { plants: [], stars: [], raindrops: [], butterflies: [], fireflies: [] };

export class GardenPainter {
  private readonly ctx: PaintCanvases<Ctx>;
  private width = 0;
  private height = 0;
  private dpr = 1;
  private scene: PaintScene = EMPTY;
  private look: PaintLook = { night: false, theme: 'classic', raining: false, boost: 0 };
  private hoveredId = -1;
  private pointer: PaintPointer = { x: 50, y: 50, inside: false };
  private plants: PlantState[] = [];
  private butterflies: Mover[] = [];
  private fireflies: (Mover & { out: Tween })[] = [];
  private stars: Sprite[] = [];
  private fireflyArt: Sprite[] = [];
  private butterflyArt = new Map<string, Sprite>();
  private drop?: Sprite;
  private clouds: Sprite[] = [];
  /**
   * The three fades start at their daytime values to agree with the initial look: setLook moves
   * them only when night changes, so a first daytime look leaves them as they are.
   */
  private cloudFade: Tween = still(0.8);
  private rainSince = 0;
  private dayFade: Tween = still(1);
  private starFade: Tween = still(0);
  private last = 0;
  /** The endless motions' own clock, seconds: it runs only while the garden paints, so they go
   * on from where they stood when it wakes again. */
  private motionT = 0;
  private awakeUntil = 0;
  private woken = false;
  private frameId = 0;
  private stopped = false;
  private calm = false;

  constructor(
    private readonly canvases: PaintCanvases<Surface>,
    private readonly make: MakeSurface,
    private readonly clock: FrameClock,
  ) {
    this.ctx = {
      sky: context(canvases.sky),
      swarm: context(canvases.swarm),
      ground: context(canvases.ground),
    };
  }

  /** `calm` (reduced motion) holds the endless motions still; changes still ease. */
  setSize(width: number, height: number, dpr: number, calm = false): void {
    // Stored ahead of the early return, so that a change of calm alone is not lost.
    this.calm = calm;
    if (width === this.width && height === this.height && dpr === this.dpr) return;
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    for (const surface of Object.values(this.canvases) as Surface[]) {
      // Setting a canvas's width or height wipes it and resets its context, which is why an
      // unchanged size returns early. A garden of 360 × 270 at dpr 2 gets 720 × 540 device px, and
      // the floor of 1 keeps a tiny garden from an empty canvas.
      surface.width = Math.max(1, Math.round(width * dpr));
      surface.height = Math.max(1, Math.round(height * dpr));
    }
    this.redrawArt();
    this.kick();
  }

  setScene(scene: PaintScene): void {
    // Plants are matched by id, and one whose data is unchanged keeps its state object, so a tween
    // under way goes on. A new or altered plant starts at rest at the scale and drop of the
    // present look, without easing in.
    const previous = new Map(this.plants.map((p) => [p.plant.id, p]));
    this.scene = scene;
    this.plants = scene.plants.map((plant) => {
      const old = previous.get(plant.id);
      const same = old && JSON.stringify(old.plant) === JSON.stringify(plant);
      return same
        ? old
        : {
            plant,
            box: plantBox(plant),
            spriteKey: '',
            grow: still(this.growOf(plant.id)),
            drop: still(this.look.raining ? 2 : 0),
          };
    });
    // Swarm members are matched by index, so those that stay keep their position when the scene
    // changes. These lists must stay as long as the scene's, because paintSwarm indexes them
    // without a check.
    this.butterflies = resize(this.butterflies, scene.butterflies.length, () => fresh());
    this.fireflies = resize(this.fireflies, scene.fireflies.length, () => ({
      ...fresh(),
      out: still(1),
    }));
    this.redrawArt();
    this.kick();
  }

  setLook(look: PaintLook, now = this.now()): void {
    const before = this.look;
    this.look = look;
    // Only the change from dry to rain starts the rain clock; another look sent during the rain
    // must not make the drops start over.
    if (look.raining && !before.raining) this.rainSince = now;
    if (look.night !== before.night) {
      this.dayFade = retarget(this.dayFade, look.night ? 0 : 1, now, SWARM_FADE_MS);
      this.starFade = retarget(this.starFade, look.night ? 1 : 0, now, STAR_FADE_MS);
      this.cloudFade = retarget(this.cloudFade, look.night ? 0.3 : 0.8, now, SKY_MS);
    }
    this.regrow(now);
  }

  setHover(id: number, now = this.now()): void {
    // Hovering the same plant again must not extend the painting time.
    if (id === this.hoveredId) return;
    this.hoveredId = id;
    this.regrow(now);
  }

  /**
   * Aims plants at the scale and drop that the look and hover now call for. In rain a plant sinks
   * 2 CSS px.
   */
  private regrow(now: number): void {
    for (const p of this.plants) {
      p.grow = retarget(p.grow, this.growOf(p.plant.id), now, GROW_MS, overshoot);
      p.drop = retarget(p.drop, this.look.raining ? 2 : 0, now, GROW_MS, overshoot);
    }
    this.kick();
  }

  setPointer(pointer: PaintPointer): void {
    this.pointer = pointer;
    this.kick();
  }

  stop(): void {
    this.stopped = true;
    // Cancelling drops the pending frame, while the stopped flag makes later kicks harmless, as
    // request then refuses.
    if (this.frameId) this.clock.cancel(this.frameId);
    this.frameId = 0;
  }

  private now(): number {
    return performance.now();
  }

  private growOf(id: number): number {
    return reactionScale(this.look.raining, this.look.boost, id === this.hoveredId);
  }

  private redrawArt(): void {
    // Cloud sprites need the real width, so art waits for the first size; setSize calls this again
    // and picks up a scene set earlier.
    if (this.width <= 0) return;
    const { dpr } = this;
    this.stars = this.scene.stars.map((s) => starSprite(this.make, s.size, dpr));
    this.fireflyArt = this.scene.fireflies.map((f) => fireflySprite(this.make, f, dpr));
    this.butterflyArt = butterflySprites(this.make, this.scene.butterflies, dpr);
    this.drop = dropSprite(this.make, dpr);
    this.clouds = CLOUDS.map((c) => cloudSprite(this.make, (c.width / 100) * this.width, dpr));
    // Plant sprites are only marked stale here; plantSpriteOf redraws each one at the next ground
    // paint.
    for (const p of this.plants) p.spriteKey = '';
  }

  private plantSpriteOf(p: PlantState): Sprite {
    const hovered = p.plant.id === this.hoveredId;
    const { night, theme, raining } = this.look;
    // Holds what changes the picture: size, density, light and hover, for example
    // 360x270@2|0classic00 by day. Boost is left out because it only alters the scale at which the
    // sprite is stamped. A hover change thus redraws just the plants that gain or lose it.
    const key = `${this.width}x${this.height}@${this.dpr}|${+night}${theme}${+raining}${+hovered}`;
    if (!p.sprite || p.spriteKey !== key) {
      // Device px per unit of the plants' 100 × 100 space: 360 × 270 at dpr 2 gives 7.2 across and
      // 5.4 down.
      const unitX = (this.width * this.dpr) / 100;
      const unitY = (this.height * this.dpr) / 100;
      p.sprite = plantSprite(
        this.make,
        p.plant,
        p.box,
        { night, theme, raining, hovered },
        unitX,
        unitY,
        this.dpr,
      );
      p.spriteKey = key;
    }
    return p.sprite;
  }

  /** True while a frame is asked for: the garden is painting. */
  get painting(): boolean {
    return this.frameId !== 0;
  }

  /** Something changed: paint, and keep painting for a while. */
  private kick(): void {
    // Leaves the deadline to the next frame, so a change made while a frame is already pending
    // still extends the painting.
    this.woken = true;
    this.request();
  }

  private request(): void {
    if (this.stopped || this.frameId || this.width <= 0) return;
    this.frameId = this.clock.request((now) => this.frame(now));
  }

  private frame(now: number): void {
    // Cleared first, or the request at the end of this frame would think one was still pending.
    this.frameId = 0;
    // The cap keeps a long gap from becoming a leap: after 5000 ms without a frame, the swarm and
    // the motion clock advance by 100 ms. With no previous frame, the step is 16 ms.
    const dt = this.last ? Math.min(100, now - this.last) : 16;
    this.last = now;
    // Counted from the frame that shows the change, on the frames' own clock.
    if (this.woken) this.awakeUntil = now + AWAKE_MS;
    this.woken = false;
    this.motionT += dt / 1000;
    const t = this.calm ? CALM_T : this.motionT;
    this.paintGround(now, t);
    this.paintSwarm(now, t, dt);
    this.paintSky(now, t);
    // Rain falls as long as it rains; everything else comes to rest once nothing has changed
    // for a while, and the garden stops painting until something does.
    if (now < this.awakeUntil || (this.look.raining && !this.calm)) this.request();
    else this.last = 0;
  }

  private paintGround(now: number, t: number): void {
    const ctx = this.ctx.ground;
    const { dpr } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.width * dpr, this.height * dpr);
    for (const p of this.plants) {
      const sprite = this.plantSpriteOf(p);
      const grow = tweenAt(p.grow, now, overshoot);
      const drop = tweenAt(p.drop, now, overshoot) * dpr;
      // Puts the origin at the plant's foot on the bottom edge, so the sway and growth that follow
      // turn and scale around the foot. It also replaces the last plant's transform. At x 25,
      // width 360 and dpr 2 the foot is at 180 device px.
      ctx.setTransform(1, 0, 0, 1, (p.plant.x / 100) * this.width * dpr, this.height * dpr + drop);
      ctx.rotate(swayAngle(t, p.plant.duration, p.plant.delay));
      ctx.scale(grow, grow);
      ctx.globalAlpha = p.plant.opacity;
      ctx.drawImage(sprite.surface, -sprite.ox, -sprite.oy);
    }
    ctx.globalAlpha = 1;
  }

  private paintSwarm(now: number, t: number, dt: number): void {
    const ctx = this.ctx.swarm;
    const { dpr, width: w, height: h } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w * dpr, h * dpr);
    const px = (this.pointer.x / 100) * w;
    const py = (this.pointer.y / 100) * h;

    const day = tweenAt(this.dayFade, now);
    this.scene.butterflies.forEach((b, i) => {
      const m = this.butterflies[i]!;
      // Moves before the visibility check, so butterflies hidden at night keep up with the pointer
      // and fade in where they belong.
      follow(m, px + b.offsetX, py + b.offsetY, dt, b.follow * 1000);
      const art = this.butterflyArt.get(b.color);
      if (!art || day <= 0) return;
      const pose = butterflyPose(t, i * 0.137);
      ctx.setTransform(dpr, 0, 0, dpr, m.x * dpr, (m.y + pose.lift) * dpr);
      ctx.rotate(pose.tilt);
      ctx.scale(b.scale * pose.wings, b.scale);
      ctx.globalAlpha = 0.8 * day;
      // The sprite is in device px but the transform already scales by dpr, so the sizes are
      // divided by it. At dpr 2 a 56 px sprite is drawn 28 units wide and covers 56 device px
      // again.
      ctx.drawImage(
        art.surface,
        -art.ox / dpr,
        -art.oy / dpr,
        art.surface.width / dpr,
        art.surface.height / dpr,
      );
    });

    const night = 1 - day;
    this.scene.fireflies.forEach((f, i) => {
      const m = this.fireflies[i]!;
      follow(m, px + f.offsetX, py + f.offsetY, dt, (f.follow + 1) * 1000);
      // A firefly under the pointer goes out, and lights again once the pointer leaves it.
      const reach = (f.size + 10) / 2;
      const under =
        this.pointer.inside && Math.abs(px - m.x) <= reach && Math.abs(py - m.y) <= reach;
      // Runs every frame, so it needs retarget to keep a tween whose target has not changed; one
      // restarted each time would never progress.
      m.out = retarget(m.out, under ? 0 : 1, now, FIREFLY_OUT_MS);
      const art = this.fireflyArt[i];
      if (!art || night <= 0) return;
      // Eases out: halfway through its time the change is already 0.75 done.
      const lit = tweenAt(m.out, now, (p) => 1 - (1 - p) * (1 - p));
      const beat = pulse(t, f.period, f.delay);
      const scale = beat.scale * lit;
      if (scale <= 0) return;
      ctx.setTransform(dpr * scale, 0, 0, dpr * scale, m.x * dpr, m.y * dpr);
      ctx.globalAlpha = 0.6 * beat.opacity * lit * night;
      ctx.drawImage(
        art.surface,
        -art.ox / dpr,
        -art.oy / dpr,
        art.surface.width / dpr,
        art.surface.height / dpr,
      );
    });
    ctx.globalAlpha = 1;
  }

  private paintSky(now: number, t: number): void {
    const ctx = this.ctx.sky;
    const { dpr, width: w, height: h } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w * dpr, h * dpr);

    ctx.globalAlpha = tweenAt(this.cloudFade, now);
    CLOUDS.forEach((c, i) => {
      const art = this.clouds[i];
      if (!art) return;
      // The drift is a share of the cloud's own width, here turned into CSS px.
      const shift = cloudDrift(t, c.period, c.delay) * (c.width / 100) * w;
      ctx.drawImage(
        art.surface,
        ((c.left / 100) * w + shift) * dpr - art.ox,
        (c.top / 100) * h * dpr - art.oy,
      );
    });

    const stars = tweenAt(this.starFade, now);
    if (stars > 0) {
      this.scene.stars.forEach((s, i) => {
        const art = this.stars[i];
        if (!art) return;
        const tw = twinkle(t, s.period, s.delay);
        // The scale holds no dpr because the sprite is already in device px; only the position is
        // converted.
        ctx.setTransform(tw.scale, 0, 0, tw.scale, (s.x / 100) * w * dpr, (s.y / 100) * h * dpr);
        ctx.globalAlpha = s.opacity * tw.opacity * stars;
        ctx.drawImage(art.surface, -art.ox, -art.oy);
      });
      // The rain below is placed in plain device px, so the last star's transform must not carry
      // over.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }

    if (this.look.raining) {
      // Seconds since the rain began, independent of the motion clock; under reduced motion a
      // fixed moment, so the drops hang still.
      const since = this.calm ? CALM_T : (now - this.rainSince) / 1000;
      // By day a soft light pulses over the rain.
      const day = tweenAt(this.dayFade, now);
      if (day > 0) {
        const light = ctx.createRadialGradient(
          w * dpr * 0.5,
          0,
          0,
          w * dpr * 0.5,
          0,
          w * dpr * 0.8,
        );
        light.addColorStop(0, 'rgba(255,255,255,0.45)');
        light.addColorStop(0.6, 'rgba(224,242,254,0.12)');
        light.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.globalAlpha = day * rainLight(since);
        ctx.fillStyle = light;
        ctx.fillRect(0, 0, w * dpr, h * dpr);
      }
      const drop = this.drop;
      if (drop) {
        // Undoes the opacity left by the clouds, stars or light, which would otherwise dim the
        // drops.
        ctx.globalAlpha = 1;
        for (const d of this.scene.raindrops) {
          const top = dropTop(since, d.fall, d.delay) * h * dpr;
          ctx.drawImage(drop.surface, (d.left / 100) * w * dpr, top);
        }
      }
    }
    ctx.globalAlpha = 1;
  }
}

function fresh(): Mover {
  return { x: 0, y: 0, placed: false };
}

/**
 * Returns a new list that keeps the first members and makes the missing ones: 3 members resized to
 * 5 keep their places and gain two, resized to 2 lose the last.
 */
function resize<T>(list: T[], length: number, make: () => T): T[] {
  return Array.from({ length }, (_, i) => list[i] ?? make());
}

/** Eases a swarm member towards its place; a new member starts there. */
function follow(m: Mover, x: number, y: number, dt: number, followMs: number): void {
  // Without this jump a new member would glide in from the top left corner.
  if (!m.placed) {
    m.x = x;
    m.y = y;
    m.placed = true;
    return;
  }
  m.x = approach(m.x, x, dt, followMs);
  m.y = approach(m.y, y, dt, followMs);
}
