// Mounts InnerGarden alone, at its largest: level 6, enough seeds for every plant, blade and
// butterfly, 30 posts and five visitors. The query picks day or night, rain, thirst, theme and
// language. index.html counts React commits, so the bench can show what the pointer renders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { GardenVisitor, Post, UserProfile } from '@contract/records';
import { InnerGarden } from '@client/garden/InnerGarden';
import { isNightHour } from '@client/garden/weather';
import './harness.css';

declare global {
  interface Window {
    __gardenCommits: number;
    __gardenReady: boolean;
  }
}

const q = new URLSearchParams(location.search);
const wantNight = q.get('night') === '1';
const rain = q.get('rain') === '1';
const postAgeHours = Number(q.get('age') ?? '2');

const MOODS = [
  { sentiment: 'Calm', emoji: '🌿', colorHex: '#34d399' },
  { sentiment: '开心', emoji: '☀️', colorHex: '#fbbf24' },
  { sentiment: 'Dreamy', emoji: '🌙', colorHex: '#818cf8' },
  { sentiment: 'Hopeful', emoji: '🌸', colorHex: '#f472b6' },
  { sentiment: '平静', emoji: '🌊', colorHex: '#60a5fa' },
  { sentiment: 'Tender', emoji: '💗', colorHex: '#f87171' },
];

const now = Date.now();
const posts: Post[] = Array.from({ length: 30 }, (_, k) => ({
  id: `bench-${k}`,
  userId: 'bench',
  userName: 'Bench',
  userAvatar: '🌱',
  content: 'A day in the garden',
  timestamp: now - postAgeHours * 3_600_000 - k * 86_400_000,
  isKindnessPost: false,
  isPublic: false,
  tags: [],
  analysis: { ...MOODS[k % MOODS.length]!, supportiveMessage: 'Keep growing.' },
}));

const visitors: GardenVisitor[] = [
  {
    id: 'v1',
    visitorAvatar: '🦊',
    visitorName: 'Mira',
    action: 'water',
    message: 'Your roses look happy!',
  },
  { id: 'v2', visitorAvatar: '🐻', visitorName: 'Theo', action: 'visit' },
  { id: 'v3', visitorAvatar: '🐰', visitorName: '小雨', action: 'water', message: '给你浇了水～' },
  { id: 'v4', visitorAvatar: '🦉', visitorName: 'Owl', action: 'visit' },
  { id: 'v5', visitorAvatar: '🐢', visitorName: 'Kai', action: 'water' },
];

const profile: UserProfile = {
  id: 'bench',
  userId: 'bench',
  userName: 'Bench',
  avatar: '🌱',
  bio: '',
  totalSeeds: q.has('seeds') ? Number(q.get('seeds')) : 10_000,
  dailySeedsEarned: 0,
  lastSeedsEarnedDate: new Date().toDateString(),
  level: q.has('level') ? Number(q.get('level')) : 6,
  levelTitle: '🌳 Guardian',
  soulArchetype: 'none',
  inventory: null,
  favorites: null,
  checkInStreak: 0,
  isOnline: true,
  dailyActivity: '{"posts":0,"kindness":0,"hugs":0,"watering":0,"lanterns":0}',
  isAdmin: false,
  nextLevelSeeds: null,
  userType: 'MEMBER',
  gardenVisitors: q.get('visitors') === '0' ? [] : visitors,
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="mx-auto flex min-h-screen max-w-xl flex-col justify-center gap-4 p-5">
      <InnerGarden profile={profile} customMoods={posts} externalRain={rain} />
    </main>
  </StrictMode>,
);

// The garden picks day or night from the clock; the orb switches it to what the bench asked for.
const settle = () => {
  const orb = document.querySelector<HTMLButtonElement>('[aria-pressed]');
  if (!orb) {
    requestAnimationFrame(settle);
    return;
  }
  if (isNightHour(new Date().getHours()) !== wantNight) orb.click();
  window.__gardenReady = true;
};
requestAnimationFrame(settle);
