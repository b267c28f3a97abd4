import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GardenVisitor, Post, UserProfile } from '@contract/records';
import { fetchFeed } from '@client/api/posts';
import { currentTexts } from '@client/app/settings';
import { Toast } from '@client/app/Toast';
import {
  drawButterflies,
  drawFireflies,
  drawGrass,
  drawRaindrops,
  drawStars,
  type Random,
} from './ambient';
import { GardenGround } from './GardenGround';
import { SkyDecoration, SkyGradient, SunMoon } from './GardenSky';
import { GardenVisitors } from './GardenVisitors';
import { butterflyCount, FIREFLY_COUNT, grassCount, RAINDROP_COUNT, STAR_COUNT } from './limits';
import { paintedPlant, type PaintLook, type PaintScene } from './paint/protocol';
import { gardenThemeOf, opensAtNight } from './palette';
import { createHoverStore } from './hoverStore';
import { HoverBubble } from './PlantBubble';
import { PlantList } from './PlantList';
import { plantUnder } from './plantGeometry';
import { derivePlants, postsToGrow } from './plants';
import { useGardenMotion, type GardenAim } from './useGardenMotion';
import { useGardenPainter } from './useGardenPainter';
import { useGardenWeather } from './useGardenWeather';
import { useStaged } from './useStaged';
import { WaterButton } from './WaterButton';
import './garden.css';

export interface InnerGardenProps {
  /** The garden's owner: `level`, `totalSeeds` and `gardenVisitors` shape it. */
  profile: UserProfile;
  /** Posts to grow; when absent the garden loads the signed-in member's own posts. */
  customMoods?: Post[];
  /** While true the garden shows rain (for a watering its owner carries out). */
  externalRain?: boolean;
  /** Called after the garden's own water button watered successfully. */
  onWaterSuccess?: () => void;
  hideWaterButton?: boolean;
}

const NO_POSTS: Post[] = [];
const NO_VISITORS: GardenVisitor[] = [];
const random: Random = Math.random;

/** A member's garden: one plant per recent post plus plants bought by seeds. */
export function InnerGarden({
  profile,
  customMoods,
  externalRain = false,
  onWaterSuccess,
  hideWaterButton = false,
}: InnerGardenProps) {
  const [loaded, setLoaded] = useState<Post[]>(NO_POSTS);
  useEffect(() => {
    if (customMoods) return;
    let current = true;
    fetchFeed('personal').then(
      (posts) => current && setLoaded(Array.isArray(posts) ? posts : NO_POSTS),
      () => current && setLoaded(NO_POSTS),
    );
    return () => {
      current = false;
    };
  }, [customMoods]);

  // Everything derived or random is made once and kept until its inputs change.
  const posts = useMemo(() => postsToGrow(customMoods ?? loaded), [customMoods, loaded]);
  const { level, totalSeeds } = profile;
  const plants = useMemo(() => derivePlants(posts, level, totalSeeds), [posts, level, totalSeeds]);
  const grassN = grassCount(totalSeeds);
  const butterflyN = butterflyCount(totalSeeds);
  const grass = useMemo(() => drawGrass(grassN, random), [grassN]);
  const butterflies = useMemo(() => drawButterflies(butterflyN, random), [butterflyN]);
  const [once] = useState(() => ({
    stars: drawStars(STAR_COUNT, random),
    fireflies: drawFireflies(FIREFLY_COUNT, random),
    raindrops: drawRaindrops(RAINDROP_COUNT, random),
  }));

  // Only the owner's own profile carries an inventory; a friend's garden stays classic.
  const theme = gardenThemeOf(profile.inventory);
  const [night, setNight] = useState(() => opensAtNight(theme, new Date().getHours()));
  // Bought while the garden is shown: it turns to its new night at once.
  const [themeShown, setThemeShown] = useState(theme);
  if (theme !== themeShown) {
    setThemeShown(theme);
    if (theme === 'nightBloom') setNight(true);
  }
  const toggleNight = useCallback(() => setNight((n) => !n), []);
  const { raining, thirsty, boost, toast, hideToast, water } = useGardenWeather(
    posts,
    externalRain,
    onWaterSuccess,
  );

  const root = useRef<HTMLDivElement>(null);
  const sky = useRef<HTMLDivElement>(null);
  const orb = useRef<HTMLDivElement>(null);
  const ground = useRef<HTMLDivElement>(null);
  const skyCanvas = useRef<HTMLDivElement>(null);
  const swarmCanvas = useRef<HTMLDivElement>(null);
  const plantsCanvas = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => ({ root, sky, orb, ground }));
  const [hosts] = useState(() => ({ sky: skyCanvas, swarm: swarmCanvas, ground: plantsCanvas }));

  const scene = useMemo<PaintScene>(
    () => ({ plants: plants.map(paintedPlant), butterflies, ...once }),
    [plants, butterflies, once],
  );
  const look = useMemo<PaintLook>(
    () => ({ night, theme, raining, boost }),
    [night, theme, raining, boost],
  );
  const painter = useGardenPainter(root, hosts, scene, look);

  // The hovered plant lives in a small store: a hover renders its bubble and tells the painter,
  // and nothing else.
  const [hover] = useState(() => createHoverStore((h) => painter.hover(h?.id ?? -1)));
  // The plant under the pointer is found from the plants' own geometry: entering a plant with a
  // post opens its bubble, entering one without changes nothing, and only leaving the garden (or,
  // for a finger, touching anywhere else) clears it.
  const plantsRef = useRef(plants);
  const under = useRef<number | undefined>(undefined);
  useEffect(() => {
    plantsRef.current = plants;
    under.current = undefined;
  }, [plants]);
  const aim = useCallback(
    ({ x, y, kind, pointerType }: GardenAim) => {
      const plant = plantUnder(plantsRef.current, x, y);
      if (kind === 'down' && pointerType === 'touch' && !plant?.mood) hover.set(null);
      if (plant?.id === under.current) return;
      under.current = plant?.id;
      const post = plant?.mood;
      if (plant && post) hover.set({ id: plant.id, x: plant.x, y: 100 - 0.8 * plant.height, post });
    },
    [hover],
  );
  const leave = useCallback(() => {
    under.current = undefined;
    hover.set(null);
  }, [hover]);
  useGardenMotion(layers, painter.pointer, aim, leave);

  useEffect(() => {
    // A touch outside the garden closes the bubble a finger opened.
    const garden = root.current;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' || !hover.get()) return;
      if (!(e.target instanceof Node && garden?.contains(e.target))) hover.set(null);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
    };
  }, [hover]);

  const veiled = thirsty && !raining;
  const veil = { filter: veiled ? 'grayscale(0.8)' : 'none' };
  const visitors = profile.gardenVisitors ?? NO_VISITORS;
  const showButton = !externalRain && !hideWaterButton;
  // The grass, the plants' names and the visitors come a frame after the scene: in one frame with
  // it they hold a phone too long (the grass is an image of its own, parsed and painted as one).
  const peopled = useStaged(1) > 0;

  return (
    <div
      ref={root}
      role="group"
      aria-label={currentTexts().profile.inner_garden}
      data-night={night}
      data-theme={theme}
      data-raining={raining}
      data-thirsty={veiled}
      className="velin-garden relative isolate aspect-[4/3] w-full select-none overflow-hidden rounded-[1.75rem] bg-sky-300 shadow-[inset_0_0_0_1px_rgba(255,255,255,0.35),0_24px_60px_-28px_rgba(15,23,42,0.55)] dark:shadow-[inset_0_0_0_1px_rgba(255,255,255,0.08),0_24px_60px_-28px_rgba(0,0,0,0.9)]"
    >
      {/* The thirst veil takes the colour out of the scene but not of visitors, bubble or button. */}
      <div className="velin-garden-thirst absolute inset-0" style={veil}>
        <SkyGradient night={night} theme={theme} />
        <SkyDecoration layerRef={sky} canvasHost={skyCanvas} night={night} theme={theme} />
        <SunMoon layerRef={orb} night={night} onToggle={toggleNight} />
        {/* Butterflies by day, fireflies at night: painted, trailing the pointer. */}
        <div ref={swarmCanvas} aria-hidden className="pointer-events-none absolute inset-0" />
        <GardenGround
          layerRef={ground}
          plantsHost={plantsCanvas}
          grass={peopled ? grass : undefined}
          plants={plants}
          night={night}
          theme={theme}
        />
        {/* A soft vignette gives the scene depth at its edges. */}
        <div
          aria-hidden
          className="pointer-events-none absolute inset-0 shadow-[inset_0_-30px_60px_-30px_rgba(2,44,34,0.45),inset_0_30px_60px_-40px_rgba(255,255,255,0.35)]"
        />
      </div>
      {peopled && <PlantList plants={plants} />}
      {peopled && <GardenVisitors visitors={visitors} />}
      <HoverBubble store={hover} />
      {showButton && (
        <WaterButton raining={raining} thirsty={thirsty} onWater={() => void water()} />
      )}
      <Toast
        message={toast.message}
        type={toast.type}
        isVisible={toast.visible}
        onClose={hideToast}
        duration={2000}
      />
    </div>
  );
}
