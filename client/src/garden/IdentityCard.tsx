/*
 * Turns a profile into the card that introduces a member, with the avatar and name row first and
 * the id, bio and pills following as the shown count rises. Names, bio and level title pass
 * through the profileRules helpers before they are drawn, while ownsItem decides from the
 * inventory whether the leaf frame and the launch badge appear. Avatar builds one picture and
 * wraps it either in a plain box or in an edit button, depending on whether the caller gave an
 * edit callback. Neither component holds state, so each render follows from the props and the
 * current language and texts.
 */
import { Camera, Leaf, ShieldCheck } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { AvatarFrame } from './AvatarFrame';
import { LAUNCH_BADGE_ID, LEAF_FRAME_ID, ownsItem } from './itemEffects';
import { avatarLook, shortLevelName, shownBio, shownName } from './profileRules';

/**
 * Only the profile is required. With the defaults the whole card is drawn at once and the avatar
 * cannot be pressed.
 */
export interface IdentityCardProps {
  profile: UserProfile;
  /** Opens the profile editor; without it the avatar is a plain picture. */
  onEditProfile?: () => void;
  /** How many of the two later parts (the id; the bio and pills) are drawn: the page that opens
   * with the top row alone adds them a frame apart. */
  shown?: number;
}

/** Who the member is: avatar, name and archetype, id, bio and the two pills. */
export function IdentityCard({ profile, onEditProfile, shown = 2 }: IdentityCardProps) {
  const texts = currentTexts();
  // The resulting name is used three times: as the heading, as the section's accessible label and
  // as the alternative text of an image avatar. Computing it once keeps them the same.
  const name = shownName(profile.userName, texts.common.traveler);
  // The curly quotes are added where the bio is drawn, so the text here must come without them.
  const bio = shownBio(profile.bio, texts.profile.defaultBio);
  // Chinese takes title and every other language takes titleEn. Without a test result this stays
  // undefined and the badge is left out; an empty title leaves it out as well.
  const archetype = profile.testResult
    ? currentLanguage() === 'zh'
      ? profile.testResult.title
      : profile.testResult.titleEn
    : undefined;
  // An exact, case-sensitive match. Any other user type gets the gardener label and the sky
  // colours, so a new type would show as a gardener until it is handled here.
  const expert = profile.userType === 'EXPERT';

  // With shown at 0 only the top row has content and the id line is an empty box of one line's
  // height; 1 fills in the id, and 2 adds the bio and the pills. The blurred circles come first
  // and ignore the pointer, so the positioned rows after them paint on top and stay clickable.
  return (
    <section
      data-testid="identity-card"
      aria-label={name}
      className="relative overflow-hidden rounded-[2rem] bg-white/80 p-6 shadow-[0_30px_70px_-36px_rgba(16,185,129,0.55)] ring-1 ring-emerald-100/80 dark:bg-slate-900/70 dark:shadow-[0_30px_70px_-36px_rgba(16,185,129,0.35)] dark:ring-emerald-400/10"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute -left-16 -top-20 h-56 w-56 rounded-full bg-emerald-200/60 blur-3xl dark:bg-emerald-600/20"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -bottom-24 -right-10 h-56 w-56 rounded-full bg-sky-200/50 blur-3xl dark:bg-indigo-600/20"
      />

      <div className="relative flex items-center gap-5">
        <Avatar
          avatar={profile.avatar}
          name={name}
          onEdit={onEditProfile}
          framed={ownsItem(profile.inventory, LEAF_FRAME_ID)}
        />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2
              data-testid="profile-name"
              className="truncate text-2xl font-black tracking-tight text-slate-800 dark:text-white"
            >
              {name}
            </h2>
            {ownsItem(profile.inventory, LAUNCH_BADGE_ID) && (
              <span
                role="img"
                data-testid="launch-badge"
                aria-label={pick('2024 启航徽章', 'Launch 2024 Badge')}
                title={pick('2024 启航徽章', 'Launch 2024 Badge')}
                className="flex h-7 w-7 items-center justify-center rounded-full bg-gradient-to-br from-amber-400 to-orange-500 text-sm shadow-[0_4px_12px_-4px_rgba(245,158,11,0.8)] ring-2 ring-white dark:ring-slate-800"
              >
                🏆
              </span>
            )}
            {archetype && (
              <span
                data-testid="archetype-badge"
                className="rounded-full bg-gradient-to-r from-violet-500 to-fuchsia-500 px-2.5 py-0.5 text-[11px] font-black text-white shadow-[0_4px_12px_-4px_rgba(168,85,247,0.8)]"
              >
                {archetype}
              </span>
            )}
          </div>
          {/* Its box from the first frame, so nothing moves when its text comes a frame later:
              the monospace face's first use is a costly part of any frame it falls in. */}
          <p className="mt-1 h-[1lh] truncate font-mono text-[11px] text-slate-400 dark:text-slate-500">
            {shown > 0 && `ID: ${profile.id}`}
          </p>
        </div>
      </div>

      {shown > 1 && (
        <>
          <p
            data-testid="profile-bio"
            className="relative mt-5 text-sm italic leading-relaxed text-slate-600 dark:text-slate-300"
          >
            {`“${bio}”`}
          </p>

          <div className="relative mt-5 flex flex-wrap gap-2">
            <span className="flex items-center gap-1.5 rounded-full bg-emerald-50 px-3 py-1 text-xs font-black text-emerald-700 ring-1 ring-emerald-200/80 dark:bg-emerald-500/10 dark:text-emerald-300 dark:ring-emerald-500/20">
              <Leaf aria-hidden className="h-3.5 w-3.5" />
              {`Lv. ${profile.level} ${shortLevelName(profile.levelTitle)}`}
            </span>
            <span
              className={`flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-black ring-1 ${
                expert
                  ? 'bg-amber-50 text-amber-700 ring-amber-200/80 dark:bg-amber-500/10 dark:text-amber-300 dark:ring-amber-500/20'
                  : 'bg-sky-50 text-sky-700 ring-sky-200/80 dark:bg-sky-500/10 dark:text-sky-300 dark:ring-sky-500/20'
              }`}
            >
              <ShieldCheck aria-hidden className="h-3.5 w-3.5" />
              {expert ? texts.profile.expert : texts.profile.gardener}
            </span>
          </div>
        </>
      )}
    </section>
  );
}

interface AvatarProps {
  avatar: string;
  name: string;
  /**
   * The explicit undefined lets IdentityCard pass its own optional callback straight through, even
   * where the compiler tells a missing property from an undefined one.
   */
  onEdit?: (() => void) | undefined;
  /**
   * Comes from owning the leaf frame item; AvatarFrame receives it as its on switch.
   */
  framed: boolean;
}

/**
 * Builds the picture from the inside out: face, then ring, then the outer element. Only that last
 * step depends on onEdit, so both forms look the same until the button is hovered or focused.
 */
function Avatar({ avatar, name, onEdit, framed }: AvatarProps) {
  // Yields either an image source or a text to draw; checking kind is what lets TypeScript allow
  // src in one branch and text in the other.
  const look = avatarLook(avatar);
  const face =
    look.kind === 'image' ? (
      <img
        src={look.src}
        alt={name}
        data-testid="profile-avatar-image"
        className="h-full w-full rounded-full object-cover"
      />
    ) : (
      <span data-testid="profile-avatar-emoji" className="text-4xl leading-none">
        {look.text}
      </span>
    );

  // The halo reaches beyond the circle on each side, so it sits beside AvatarFrame rather than
  // inside the inner span, whose overflow-hidden would cut it off. Coming first, it also paints
  // behind the picture. Being absolute, it needs a positioned parent, which is why both outer
  // elements below are relative.
  const ring = (
    <>
      <span
        aria-hidden
        className="velin-ambient absolute -inset-2 rounded-full bg-[conic-gradient(from_0deg,#6ee7b7,#7dd3fc,#c4b5fd,#f9a8d4,#6ee7b7)] opacity-70 blur-md animate-[velin-profile-halo_9s_ease-in-out_infinite]"
      />
      <AvatarFrame on={framed}>
        <span className="relative flex h-20 w-20 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-emerald-50 to-sky-50 ring-4 ring-white dark:from-slate-800 dark:to-slate-900 dark:ring-slate-800">
          {face}
        </span>
      </AvatarFrame>
    </>
  );

  // Without a callback there is no button, so keyboard users get no tab stop that does nothing.
  if (!onEdit) return <div className="relative shrink-0">{ring}</div>;
  // The aria-label names the action and replaces the image's alternative text as the button's
  // name. The camera overlay follows the ring so that it covers the picture, and it appears on
  // keyboard focus as well as on hover.
  return (
    <button
      type="button"
      onClick={onEdit}
      aria-label={currentTexts().profile.edit_profile}
      className="group relative shrink-0 rounded-full focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-emerald-400"
    >
      {ring}
      <span
        aria-hidden
        className="absolute inset-0 flex items-center justify-center rounded-full bg-slate-900/40 text-white opacity-0 transition-opacity duration-200 group-hover:opacity-100 group-focus-visible:opacity-100"
      >
        <Camera className="h-6 w-6" />
      </span>
    </button>
  );
}
