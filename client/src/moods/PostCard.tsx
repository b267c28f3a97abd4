/*
 * Draws one post as a card tinted by its mood, and wires up its menu, action bar, comments and
 * dialogs. Counts, comments and the post's actions come from usePostCardActions, while the card
 * itself holds open flags, the report draft and a local edit. The post on show is worked out at
 * each render from the prop and that edit, then handed to the hook, the helpers and the children.
 * Dialogs are mounted while their flag is set, and the edit sheet and the poster are loaded as
 * separate modules when first rendered.
 */
import {
  Suspense,
  lazy,
  useEffect,
  useEffectEvent,
  useState,
  type ComponentType,
  type CSSProperties,
} from 'react';
import { Lock, Sparkles } from 'lucide-react';
import { isEditable } from '@contract/posts';
import type { Post } from '@contract/records';
import { currentTexts, pick } from '@client/app/settings';
import { AvatarFrame } from '@client/garden/AvatarFrame';
import { useLeafFrame } from '@client/garden/ownedItems';
import { CardAvatar } from './CardAvatar';
import { CommentThread } from './CommentThread';
import { ImageViewer } from './ImageViewer';
import { PostActionBar } from './PostActionBar';
import { PostMenu } from './PostMenu';
import { EMPTY_REPORT, ReportDialog, type ReportForm } from './ReportDialog';
import { showCardToast } from './cardToast';
import { formatRelativeTime, isoTimeOf } from './formatRelativeTime';
import {
  displayName,
  moodColorOf,
  postAvatarEmoji,
  postAvatarIsPicture,
  sentimentChipOf,
  withAlpha,
} from './postCardHelpers';
import { usePostCardActions } from './usePostCardActions';

/**
 * The props the poster module has to accept. The glob types its exports as `unknown`, so the cast
 * below is a bare claim: a change here is not checked against the poster by the compiler.
 */
interface SharePosterProps {
  post: Post;
  onClose: () => void;
}

/**
 * Created once at module level so that the component keeps its identity. A `lazy` call inside
 * PostCard would make a new component type at each render, and the open sheet would remount and
 * lose what was typed.
 */
const EditPostSheet = lazy(() => import('./EditPostSheet'));

// The share poster is its own module; until it is part of the build the card offers no share.
const posterModules = import.meta.glob<Record<string, unknown>>('./SharePoster.tsx');
/**
 * The glob yields an object keyed by matched path, so a file that does not exist gives `undefined`
 * here instead of a failed import. The key has to be spelled exactly like the pattern above.
 */
const loadPoster = posterModules['./SharePoster.tsx'];
/**
 * Decided once when the module loads, so PostCard can treat `SharePoster` as a constant and test
 * it for presence before offering or drawing the poster.
 */
const SharePoster = loadPoster
  ? lazy(async () => {
      // React's `lazy` reads the `default` key alone, so the module is rewrapped to accept either
      // form of export. A default export wins; a module with just a named `SharePoster` works as
      // well.
      const module = await loadPoster();
      return {
        default: (module.default ?? module.SharePoster) as ComponentType<SharePosterProps>,
      };
    })
  : undefined;

export interface PostCardProps {
  /**
   * Compared by reference with the post an edit was based on. A parent that builds a new object at
   * each of its renders would drop a saved edit at the next one.
   */
  post: Post;
  /** Bookmark state to assume when the post does not carry `isFavorites`. */
  isBookmarked?: boolean;
  /** Comments open and loaded as soon as the card shows. */
  isDetailView?: boolean;
  /** Set by the Meadow; the card looks and behaves the same. */
  isCommunityView?: boolean;
  /**
   * Serves the author's avatar and the avatars in the comment thread alike. Without it the
   * author's avatar gets no click handler.
   */
  onAvatarClick?: (userId: string) => void;
}

/** One post with everything a reader can do with it. */
export function PostCard({
  post: given,
  isBookmarked = false,
  isDetailView = false,
  onAvatarClick,
}: PostCardProps) {
  const texts = currentTexts();
  // The author's edit shows at once; a newer post from the owner's list takes over again.
  const [edit, setEdit] = useState<{ base: Post; post: Post }>();
  // A saved edit counts only while the prop is still the very object it was made on. Say post A is
  // given and an edit is saved: `edit` holds base A and the changed copy, and the copy is drawn.
  // When the parent passes A2, base A no longer matches and A2 is drawn, with no effect needed to
  // clear the old edit. Before the first edit `edit?.base` is undefined and the prop is used.
  const post = edit?.base === given ? edit.post : given;
  // The hook gets the derived post and not the prop, so after an edit its actions work on what the
  // reader sees. It also holds the menu's open flag, which the edit and report handlers below
  // clear themselves.
  const card = usePostCardActions(post, isBookmarked, isDetailView);
  const { counts, viewerId, menuOpen, setMenuOpen } = card;
  const [reportOpen, setReportOpen] = useState(false);
  // Kept here and not in the dialog, which unmounts on closing. A reader who closes the dialog
  // halfway finds the same entries on opening it again.
  const [reportForm, setReportForm] = useState<ReportForm>(EMPTY_REPORT);
  // Set by the picture button alone, since a video plays in place. Drawing the viewer also needs
  // `mediaUrl`, so it goes away if the post on show loses its picture.
  const [viewerOpen, setViewerOpen] = useState(false);
  // The action bar gets a share handler just for a public post with the poster module present, so
  // this flag stays false for private posts.
  const [shareOpen, setShareOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  // The edit item follows the clock at each opening of the menu, not at each drawing.
  const [menuOpenedAt, setMenuOpenedAt] = useState(0);

  // An effect event reads the current props and hook result without listing them as dependencies.
  // With `card` as a dependency, the effect could run again whenever the hook returned a new
  // object, and load the comments over and over.
  const loadOnShow = useEffectEvent(() => {
    if (isDetailView) void card.loadComments();
  });
  // The empty list ties loading to mounting. Switching `isDetailView` on later does not load
  // comments through this path.
  useEffect(() => loadOnShow(), []);

  const own = post.userId === viewerId;
  // The check uses the time of the last menu toggle, 0 before the first one, so redraws caused by
  // other state do not make the edit item vanish under the reader's pointer while the menu is
  // open.
  const editable = own && isEditable(post.timestamp, menuOpenedAt);
  // This one colour feeds the card's wash and glow, the avatar ring, the chip's background and the
  // comment thread's accent.
  const color = moodColorOf(post);
  const chip = sentimentChipOf(post);
  const name = displayName(post.userName);
  // Left undefined when the stored avatar is not a picture. CardAvatar receives the emoji in
  // either case.
  const avatarPicture = postAvatarIsPicture(post.userAvatar) ? post.userAvatar : undefined;
  // Looked up for the author and not for the viewer. As a hook it has to run at each render, so
  // keep it out of conditions.
  const framed = useLeafFrame(post.userId);
  // Needs both a handler and a non-empty user id, so the caller is not asked to open an author
  // without an id.
  const openAuthor = onAvatarClick && post.userId ? () => onAvatarClick(post.userId) : undefined;
  // Anything other than exactly 'video', a missing type included, is drawn as a picture when there
  // is a `mediaUrl`.
  const isVideo = post.mediaType === 'video';
  // `||` and not `??`, so an empty emoji in the analysis also falls back to the post's own. The
  // badge is left out when the result equals the avatar's emoji, which would show the same sign
  // twice.
  const moodEmoji = post.analysis?.emoji || post.emoji;

  // Set as custom properties because Tailwind generates classes from literal source text and
  // cannot see a colour known only at run time. Light and dark values are both present at once,
  // and the `dark:` classes pick between them: the tint, for example, has alpha 0.15 in light mode
  // and 0.1 in dark. The cast is needed because CSSProperties does not list custom names.
  const tint = {
    '--mood': color,
    '--mood-tint': withAlpha(color, 0.15),
    '--mood-tint-dark': withAlpha(color, 0.1),
    '--mood-glow': withAlpha(color, 0.45),
    '--mood-glow-dark': withAlpha(color, 0.25),
  } as CSSProperties;

  return (
    <article
      style={tint}
      aria-label={pick(`${name} 的动态`, `Post by ${name}`)}
      data-post-id={post.id}
      className="relative rounded-[2rem] bg-white/80 shadow-[0_18px_50px_-28px_var(--mood-glow)] ring-1 ring-slate-900/5 backdrop-blur-xl transition-shadow duration-500 dark:bg-slate-900/70 dark:shadow-[0_18px_50px_-28px_var(--mood-glow-dark)] dark:ring-white/10"
    >
      {/* The mood's wash and glow, clipped to the card; the menu must not be. */}
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 overflow-clip rounded-[2rem]"
      >
        <div className="absolute inset-0 bg-[var(--mood-tint)] dark:bg-[var(--mood-tint-dark)]" />
        <div className="absolute -right-16 -top-20 h-56 w-56 rounded-full bg-[var(--mood-glow)] opacity-70 blur-3xl dark:bg-[var(--mood-glow-dark)]" />
        <div className="absolute -bottom-24 -left-10 h-40 w-40 rounded-full bg-[var(--mood-tint)] blur-2xl" />
        <div className="absolute inset-x-0 top-0 h-px bg-gradient-to-r from-transparent via-white/80 to-transparent dark:via-white/15" />
      </div>

      <div className="relative p-5">
        <header className="flex items-start gap-3">
          <div className="relative shrink-0">
            <AvatarFrame on={framed}>
              <CardAvatar
                picture={avatarPicture}
                emoji={postAvatarEmoji(post)}
                size={40}
                label={name}
                onClick={openAuthor}
                ringColor={withAlpha(color, 0.5)}
              />
            </AvatarFrame>
            {moodEmoji && moodEmoji !== postAvatarEmoji(post) && (
              <span
                aria-hidden
                className="pointer-events-none absolute -bottom-1 -right-1.5 flex h-5 w-5 items-center justify-center rounded-full bg-white text-[11px] shadow-sm ring-2 ring-white dark:bg-slate-800 dark:ring-slate-900"
              >
                {moodEmoji}
              </span>
            )}
          </div>
          <div className="min-w-0 flex-1">
            <div className="flex min-w-0 items-center gap-2">
              <span className="truncate font-bold text-slate-800 dark:text-slate-100">{name}</span>
              {!post.isPublic && (
                <span className="flex shrink-0 items-center gap-1 rounded-full bg-slate-900/5 px-2 py-0.5 text-[10px] font-bold text-slate-500 dark:bg-white/10 dark:text-slate-400">
                  <Lock aria-hidden className="h-3 w-3" />
                  {texts.create.private}
                </span>
              )}
            </div>
            <span className="flex items-center gap-1.5 text-xs text-slate-400 dark:text-slate-500">
              <time dateTime={isoTimeOf(post.timestamp)}>{formatRelativeTime(post.timestamp)}</time>
              {post.editedAt && (
                <>
                  <span aria-hidden>·</span>
                  <span data-testid="post-edited">{currentTexts().posts.edited}</span>
                </>
              )}
            </span>
          </div>
          <div className="flex shrink-0 items-center gap-1">
            {chip && (
              <span
                style={{ backgroundColor: withAlpha(color, 0.25) }}
                className="rounded-full px-3 py-1 text-xs font-bold text-slate-700 dark:text-slate-100"
              >
                {chip}
              </span>
            )}
            <PostMenu
              open={menuOpen}
              onToggle={() => {
                // React batches both updates, so the first drawing of the opened menu already
                // tests editability against the fresh time and not against the previous one.
                setMenuOpenedAt(Date.now());
                setMenuOpen((open) => !open);
              }}
              own={own}
              blocking={card.blocking}
              onDelete={() => void card.removePost()}
              onEdit={
                editable
                  ? () => {
                      // Both flags change in one render, so the menu leaves as the sheet arrives.
                      setMenuOpen(false);
                      setEditOpen(true);
                    }
                  : undefined
              }
              onReport={() => {
                // As for editing: the menu goes, so focus comes back to "…" and not to an item.
                setMenuOpen(false);
                setReportOpen(true);
              }}
              onBlock={() => void card.blockAuthor()}
            />
          </div>
        </header>

        {post.prompt && (
          <div className="mt-4 rounded-2xl bg-white/50 px-4 py-3 dark:bg-white/5">
            <p
              className={`flex items-center gap-1 text-[11px] font-black uppercase tracking-wider ${
                post.isKindnessPost ? 'text-orange-500 dark:text-orange-400' : 'text-slate-400'
              }`}
            >
              {post.isKindnessPost && <Sparkles aria-hidden className="h-3 w-3" />}
              {post.isKindnessPost ? texts.card.kindness : texts.card.prompt}
            </p>
            <p className="mt-1 line-clamp-2 text-sm italic text-slate-500 dark:text-slate-400">
              {post.prompt}
            </p>
          </div>
        )}

        {post.content && (
          <p className="mt-4 whitespace-pre-wrap break-words text-[15px] leading-relaxed text-slate-700 [overflow-wrap:anywhere] dark:text-slate-200">
            {post.content}
          </p>
        )}

        {post.mediaUrl && (
          <div className="mt-4 overflow-hidden rounded-3xl ring-1 ring-slate-900/5 dark:ring-white/10">
            {isVideo ? (
              <video
                src={post.mediaUrl}
                controls
                playsInline
                preload="metadata"
                className="max-h-[400px] w-full bg-black"
              />
            ) : (
              <button
                type="button"
                onClick={() => setViewerOpen(true)}
                aria-label={pick('查看大图', 'View picture')}
                className="block w-full"
              >
                <img
                  src={post.mediaUrl}
                  alt=""
                  loading="lazy"
                  className="max-h-[400px] w-full object-cover transition duration-500 hover:scale-[1.02]"
                />
              </button>
            )}
          </div>
        )}

        <PostActionBar
          liked={counts.liked}
          likeCount={counts.likeCount}
          commentCount={counts.commentCount}
          commentsOpen={card.commentsOpen}
          bookmarked={counts.bookmarked}
          onLike={card.like}
          onComments={card.toggleComments}
          onBookmark={() => void card.bookmark()}
          onShare={post.isPublic && SharePoster ? () => setShareOpen(true) : undefined}
        />

        {card.commentsOpen && (
          <CommentThread
            postId={post.id}
            comments={card.comments}
            loading={card.loadingComments}
            viewerId={viewerId}
            onReload={card.loadComments}
            onError={(message) => showCardToast(message, 'error')}
            onAvatarClick={onAvatarClick}
            accent={color}
          />
        )}
      </div>

      {reportOpen && (
        <ReportDialog
          postId={post.id}
          form={reportForm}
          onFormChange={setReportForm}
          onClose={() => setReportOpen(false)}
          onReported={() => {
            setReportOpen(false);
            setMenuOpen(false);
            // Just a sent report empties the draft; plain closing leaves it alone. Without this
            // the next report would start with the old entries.
            setReportForm(EMPTY_REPORT);
          }}
        />
      )}
      {viewerOpen && post.mediaUrl && (
        <ImageViewer src={post.mediaUrl} onClose={() => setViewerOpen(false)} />
      )}
      {editOpen && (
        <Suspense fallback={null}>
          <EditPostSheet
            post={post}
            onClose={() => setEditOpen(false)}
            onSaved={(saved) => {
              // `saved` is spread over the post on show, so fields it lacks keep their values and
              // a second edit builds on the first. The base has to be `given` and not `post`:
              // after one edit `post` is the changed copy, which never equals the prop, so a
              // second edit stored with it would not be shown.
              setEdit({ base: given, post: { ...post, ...saved } });
              setEditOpen(false);
            }}
          />
        </Suspense>
      )}
      {shareOpen && SharePoster && (
        <Suspense fallback={null}>
          <SharePoster post={post} onClose={() => setShareOpen(false)} />
        </Suspense>
      )}
    </article>
  );
}

export default PostCard;
