import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Post, UserProfile } from '@contract/records';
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
import { Butterflies, Fireflies } from './GardenSwarm';
import { GardenVisitors } from './GardenVisitors';
import { butterflyCount, FIREFLY_COUNT, grassCount, RAINDROP_COUNT, STAR_COUNT } from './limits';
import { PlantBubble, type HoveredPlant } from './PlantBubble';
import { derivePlants, postsToGrow, type GardenPlant } from './plants';
import { useGardenMotion } from './useGardenMotion';
import { useGardenWeather } from './useGardenWeather';
import { WaterButton } from './WaterButton';
import { isNightHour } from './weather';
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

  const [night, setNight] = useState(() => isNightHour(new Date().getHours()));
  const toggleNight = useCallback(() => setNight((n) => !n), []);
  const { raining, thirsty, boost, toast, hideToast, water } = useGardenWeather(
    posts,
    externalRain,
    onWaterSuccess,
  );

  const [hovered, setHovered] = useState<HoveredPlant | null>(null);
  const enterPlant = useCallback((plant: GardenPlant) => {
    const post = plant.mood;
    if (!post) return;
    setHovered((h) =>
      h?.id === plant.id ? h : { id: plant.id, x: plant.x, y: 100 - 0.8 * plant.height, post },
    );
  }, []);
  const clearHover = useCallback(() => setHovered(null), []);

  // A touch elsewhere (not on a plant that has a post) closes the bubble a finger opened.
  useEffect(() => {
    if (!hovered) return;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return;
      const onMood = e.target instanceof Element && e.target.closest('[data-garden-mood]');
      if (!onMood) setHovered(null);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [hovered]);

  const root = useRef<HTMLDivElement>(null);
  const sky = useRef<HTMLDivElement>(null);
  const orb = useRef<HTMLDivElement>(null);
  const ground = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => ({ root, sky, orb, ground }));
  useGardenMotion(layers, butterflies, clearHover);

  const veiled = thirsty && !raining;
  const veil = { filter: veiled ? 'grayscale(0.8)' : 'none' };
  const visitors = profile.gardenVisitors ?? [];
  const showButton = !externalRain && !hideWaterButton;

  return (
    <div
      ref={root}
      role="group"
      aria-label={currentTexts().profile.inner_garden}
      data-night={night}
      data-raining={raining}
      data-thirsty={veiled}
      className="velin-garden relative isolate aspect-[4/3] w-full select-none overflow-hidden rounded-[1.75rem] bg-sky-300 shadow-[inset_0_0_0_1px_rgba(255,255,255,0.35),0_24px_60px_-28px_rgba(15,23,42,0.55)] dark:shadow-[inset_0_0_0_1px_rgba(255,255,255,0.08),0_24px_60px_-28px_rgba(0,0,0,0.9)]"
    >
      <div className="velin-garden-thirst absolute inset-0" style={veil}>
        <SkyGradient night={night} />
        <SkyDecoration
          layerRef={sky}
          night={night}
          raining={raining}
          stars={once.stars}
          raindrops={once.raindrops}
        />
        <SunMoon layerRef={orb} night={night} onToggle={toggleNight} />
        <Butterflies members={butterflies} visible={!night} />
      </div>
      <GardenVisitors visitors={visitors} />
      <div className="velin-garden-thirst pointer-events-none absolute inset-0" style={veil}>
        <Fireflies members={once.fireflies} visible={night} />
        <GardenGround
          layerRef={ground}
          grass={grass}
          plants={plants}
          hoveredId={hovered?.id}
          raining={raining}
          night={night}
          boost={boost}
          onEnterPlant={enterPlant}
        />
      </div>
      {/* A soft vignette gives the scene depth at its edges. */}
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 rounded-[inherit] shadow-[inset_0_-30px_60px_-30px_rgba(2,44,34,0.45),inset_0_30px_60px_-40px_rgba(255,255,255,0.35)]"
      />
      {hovered && <PlantBubble hovered={hovered} />}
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
