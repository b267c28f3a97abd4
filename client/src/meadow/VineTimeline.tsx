/*
 * Lays posts along a decorated vertical line, with a bead, a short stem and sometimes an emoji
 * beside each card. Vine draws the line and its leaves from a table built once at load, while
 * VineTimeline places the cards and takes each emoji from the hash of the post's id.
 */
import type { CSSProperties } from 'react';
import type { Post } from '@contract/records';
import { PostCard } from '@client/moods/PostCard';
import { decorationFor, idHash } from './idHash';

/**
 * Tied to the 5 % step below: 20 leaves run from 0 to 95 %. A larger count would put leaves past
 * the vine's end.
 */
const LEAF_COUNT = 20;

// Leaves at every 5 % of the vine, alternating sides and turns.
const LEAVES = Array.from({ length: LEAF_COUNT }, (_, i) => ({
  top: i * 5,
  left: i % 2 === 0 ? -8 : 2,
  turn: i % 2 === 0 ? -45 : 45,
}));

/**
 * Leaf 3, for example, sits at 15 %, is turned 45 degrees and starts its animation after 0.9 s.
 * The angle is given both as a transform and as --leaf-turn, and the two must agree. The cast is
 * there because CSSProperties has no custom properties.
 */
function Vine() {
  return (
    <div aria-hidden data-testid="vine" className="absolute bottom-0 left-[15px] top-0 w-[3px]">
      <div className="absolute inset-0 rounded-full bg-gradient-to-b from-emerald-300 via-emerald-400/80 to-emerald-200/0 dark:from-emerald-600 dark:via-emerald-700/70 dark:to-transparent" />
      {LEAVES.map((leaf) => (
        <span
          key={leaf.top}
          data-testid="vine-leaf"
          className="velin-meadow-leaf absolute h-2 w-2.5 rounded-[100%_0] bg-gradient-to-br from-lime-300 to-emerald-500 opacity-80 dark:from-emerald-500 dark:to-emerald-800"
          style={
            {
              top: `${leaf.top}%`,
              left: leaf.left,
              '--leaf-turn': `${leaf.turn}deg`,
              transform: `rotate(${leaf.turn}deg)`,
              animationDelay: `${(leaf.top / 5) * 0.3}s`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

interface VineTimelineProps {
  posts: readonly Post[];
  onAvatarClick: (userId: string) => void;
}

/** The fourth and later posts, grown along a vine; marks come from each post's id. */
export function VineTimeline({ posts, onAvatarClick }: VineTimelineProps) {
  return (
    <div data-testid="vine-timeline" className="relative mt-10 pl-11">
      <Vine />
      <ol className="space-y-8">
        {posts.map((post) => {
          // Depends on the id alone, so paging or filtering never changes a post's mark. The id
          // 'l' hashes to about 0.8645 and gets 🌿, while 'a' at about 0.6629 gets none.
          const mark = decorationFor(idHash(post.id));
          // The offsets count on the container's 44 px left padding. The bead starts at 44 - 33 =
          // 11 px and is 14 px wide, so it ends at 25 px, where the stem begins and runs 19 px to
          // the card's edge.
          return (
            <li key={post.id} className="velin-meadow-fade relative">
              <span
                aria-hidden
                className="absolute -left-[33px] top-8 h-3.5 w-3.5 rounded-full border-[3px] border-white bg-emerald-400 shadow-[0_0_0_4px_rgba(52,211,153,0.2),0_0_14px_rgba(52,211,153,0.6)] dark:border-slate-900 dark:bg-emerald-500"
              />
              <span
                aria-hidden
                className="absolute -left-[19px] top-[37px] h-0.5 w-[19px] rounded-full bg-gradient-to-r from-emerald-300 to-emerald-200/0 dark:from-emerald-600"
              />
              <PostCard post={post} isCommunityView onAvatarClick={onAvatarClick} />
              {mark && (
                <span
                  aria-hidden
                  data-testid="vine-mark"
                  className="pointer-events-none absolute -right-1.5 -top-3 rotate-12 select-none text-2xl opacity-60 drop-shadow-sm"
                >
                  {mark}
                </span>
              )}
            </li>
          );
        })}
      </ol>
    </div>
  );
}
