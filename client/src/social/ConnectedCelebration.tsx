/*
 * Draws the full-screen overlay for a new friendship: both avatars moving in beside a heart, the
 * new friend's name, and particles behind them. The particles take their random places once and
 * hold them in state, and the overlay keys them by the member's id, so another member gets a fresh
 * scatter. Nothing here ends or times the showing; it lasts as long as the parent renders it.
 */
import { useState } from 'react';
import { Heart, Leaf, Sparkles } from 'lucide-react';
import type { UserSummary } from '@contract/records';
import { MemberAvatar } from './MemberAvatar';
import './social.css';

const PARTICLES = 15;

interface Particle {
  /**
   * Percent of the container's width, from 0 up to but not including 100.
   */
  left: number;
  /**
   * Seconds before the rise starts, from 0 up to but not including 2.
   */
  delay: number;
}

/** Fifteen leaves and sparkles rising from the bottom edge, placed once per showing. */
export function CelebrationParticles({ random = Math.random }: { random?: () => number }) {
  // The initialiser runs on mount only, so a re-render leaves the particles where they are instead
  // of making them jump. Each one draws twice, first for `left` and then for `delay`: a `random`
  // fixed at 0.5 puts them all at 50% with a delay of 1s.
  const [particles] = useState<Particle[]>(() =>
    Array.from({ length: PARTICLES }, () => ({ left: random() * 100, delay: random() * 2 })),
  );
  // Even indexes are leaves and odd ones sparkles, so 15 particles make 8 leaves and 7 sparkles.
  // The index can serve as the key because the list never changes its order or length.
  return (
    <div aria-hidden className="absolute inset-0 overflow-hidden">
      {particles.map((p, i) => (
        <span
          key={i}
          data-testid="celebration-particle"
          data-kind={i % 2 === 0 ? 'leaf' : 'sparkle'}
          className="velin-particle absolute bottom-0"
          style={{ left: `${p.left}%`, animationDelay: `${p.delay}s` }}
        >
          {i % 2 === 0 ? (
            <Leaf className="h-6 w-6 fill-emerald-300/60 text-emerald-300" />
          ) : (
            <Sparkles className="h-5 w-5 text-amber-200" />
          )}
        </span>
      ))}
    </div>
  );
}

export interface ConnectedCelebrationProps {
  /**
   * The viewer's own avatar; undefined or an empty string shows 👤 instead.
   */
  me: string | undefined;
  member: UserSummary;
}

/**
 * The moment two members become friends. It takes no touches, so the page beneath stays usable
 * while it plays. Its words are Chinese whatever the language.
 */
export function ConnectedCelebration({ me, member }: ConnectedCelebrationProps) {
  // A screen reader gets the words through the status role, while the decorations are hidden from
  // it.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="connected-celebration"
      className="velin-fade-in pointer-events-none fixed inset-0 z-[80] flex items-center justify-center bg-gradient-to-b from-slate-950/85 via-indigo-950/80 to-slate-950/90 backdrop-blur-md"
    >
      <CelebrationParticles key={member.id} />
      <div className="relative flex flex-col items-center px-6 text-center">
        <span
          aria-hidden
          className="absolute top-4 h-56 w-56 rounded-full bg-gradient-to-r from-rose-400/30 via-amber-300/30 to-emerald-400/30 blur-3xl"
        />
        <div className="relative flex items-center gap-4">
          <span className="velin-meet-left">
            <MemberAvatar
              avatar={me || '👤'}
              size={88}
              glow="radial-gradient(circle, rgba(251,191,36,0.7), transparent 70%)"
            />
          </span>
          <span className="flex h-12 w-12 items-center justify-center rounded-full bg-white/15 ring-1 ring-white/30 backdrop-blur">
            <Heart aria-hidden className="h-6 w-6 animate-pulse fill-rose-400 text-rose-400" />
          </span>
          <span className="velin-meet-right">
            <MemberAvatar
              avatar={member.avatar}
              size={88}
              glow="radial-gradient(circle, rgba(52,211,153,0.7), transparent 70%)"
            />
          </span>
        </div>
        <div className="velin-social-pop relative mt-8">
          <h2 className="bg-gradient-to-r from-amber-200 via-rose-200 to-emerald-200 bg-clip-text text-4xl font-black tracking-tight text-transparent">
            已连接!
          </h2>
          <p className="mt-3 text-base font-semibold text-white/85">
            你已与 <strong className="font-black text-white">{member.userName}</strong> 成为好友
          </p>
          <div aria-hidden className="mt-6 flex justify-center gap-5 text-3xl">
            {['🎉', '✨', '🌱'].map((emoji, i) => (
              <span
                key={emoji}
                className="animate-bounce"
                style={{ animationDelay: `${i * 0.1}s` }}
              >
                {emoji}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
