/*
 * Draws the edit profile page from two observed sources: the shared user info for the values and
 * the controller for flags and pending uploads. Taps go to the controller together with the value
 * currently shown, and a changed value comes back only when the shared profile is read again. Rows
 * share one layout helper, while the album strip merges uploads with profile photos and shows its
 * own spinner. Local files are displayed through temporary object URLs that live as long as their
 * tile needs them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { HttpUserInfoPhoto } from '../../../app_manager/inter/api/model/user/http_user_info_response';
import { LoadingView } from '../../components/loading_view';
import { FullBleedColumn, TitleBar } from '../../components/page_layout';
import { CentredLayer, FillLayer } from '../../components/layers';
import { SvgAView } from '../../components/svga/svga_view';
import { UserHeadView } from '../../components/user_head_view';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { useUserInfoProvider } from '../../provider/user_info_scope';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import {
  albumEntries,
  EditProfilePageController,
  maxAlbumPhotos,
  type ShowImageInfo,
} from './edit_profile_controller';
import { UserName } from '../../components/user_name';

/**
 * Gives a relative path, so icon('icon_add') is 'assets/img/edit_profile/icon_add.png'; callers
 * still pass it through assetUrl.
 */
const icon = (name: string) => `assets/img/edit_profile/${name}.png`;

/**
 * One row of the page: icon and title on the left, value and arrow pushed to the right by an empty
 * stretching span. A long value is cut off at 55% of the width.
 */
function TextItem(props: {
  icon: string;
  title: string;
  value?: ReactNode;
  /**
   * Decides on the arrow by itself; the tap also needs onTap.
   */
  editable: boolean;
  onTap?: () => void;
}) {
  // Built once because the tappable and the plain row below show the same content.
  const body = (
    <>
      <img src={assetUrl(icon(props.icon))} alt="" style={{ width: 25, height: 25, flex: 'none' }} />
      <span
        style={{ marginLeft: 10, fontFamily: fontFamily(AppFonts.semiBold), fontSize: 16, color: '#000' }}
      >
        {props.title}
      </span>
      <span style={{ flex: 1 }} />
      <span
        data-testid={`edit-value-${props.title}`}
        style={{
          fontFamily: fontFamily(AppFonts.medium),
          fontSize: 16,
          color: '#999999',
          maxWidth: '55%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {props.value}
      </span>
      {props.editable ? (
        <img
          src={assetUrl(icon('icon_arrow'))}
          alt=""
          style={{ width: 12, height: 24, marginLeft: 8, flex: 'none' }}
        />
      ) : null}
    </>
  );
  const style = {
    height: 60,
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    padding: '0 15px',
    background: 'transparent',
    boxSizing: 'border-box' as const,
  };
  // A row that cannot be edited is a plain div, so it takes no focus and no click even when a
  // handler was passed, as happens for a locked gender. Both forms carry the same label.
  return props.editable && props.onTap ? (
    <button
      type="button"
      aria-label={props.title}
      onClick={props.onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
    </button>
  ) : (
    <div aria-label={props.title} style={style}>
      {body}
    </div>
  );
}

/**
 * Gives a displayable address for a local blob. The first render returns null, because the address
 * is made in an effect and arrives with the next render.
 */
function useBlobUrl(blob: Blob | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // An object URL keeps its blob in memory until revoked. The cleanup runs when the blob changes
    // or the tile unmounts, and revokes exactly the address this run made.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/**
 * One square album tile for either kind of entry. The grey background remains visible while there
 * is no address yet or after the picture failed to load.
 */
function PhotoItem(props: {
  entry: ShowImageInfo;
  /**
   * The parent decides this from the number of entries, since the tile does not know its
   * neighbours.
   */
  deletable: boolean;
  onDelete: () => void;
  onTap: () => void;
}) {
  // Hooks must run on each render in the same order, so this one is called for profile photos too,
  // with undefined, and then does nothing.
  const local = useBlobUrl(props.entry.kind === 'uploading' ? props.entry.info.file?.blob : undefined);
  // Once set it stays for the life of the tile; the image is then left out, and with it the tap
  // that opens it.
  const [failed, setFailed] = useState(false);
  // A pending upload is drawn from its local file even after its url is known; a profile photo is
  // loaded from its remote address.
  const src = props.entry.kind === 'uploading' ? local : props.entry.photo.imgUrl;
  return (
    <div
      data-testid="album-photo"
      data-kind={props.entry.kind}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 15,
        overflow: 'hidden',
        background: 'rgba(0,0,0,0.05)',
      }}
    >
      {src && !failed ? (
        <img
          src={src}
          alt=""
          onClick={props.onTap}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', cursor: 'pointer' }}
        />
      ) : null}
      {props.deletable ? (
        <button
          type="button"
          aria-label="Delete photo"
          onClick={props.onDelete}
          style={{
            position: 'absolute',
            top: 5,
            right: 5,
            padding: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl(icon('icon_delete'))}
            alt=""
            style={{ width: 25, height: 25, display: 'block' }}
          />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The horizontal album strip. Being an observer, it redraws when the controller's uploads or busy
 * flag change, even if the photos passed in stay the same.
 */
const PhotoListView = observer(function PhotoListView(props: {
  c: EditProfilePageController;
  photos: readonly HttpUserInfoPhoto[];
}) {
  const { c, photos } = props;
  // This merged list drives the whole strip. Keys carry a 'p-' or 'u-' prefix so a photo's pid
  // cannot collide with an asset's id. The delete button needs more than one entry, which keeps
  // the last picture from being removed here, and the add button goes away at ten.
  const entries = albumEntries(photos, c.uploadingFileInfos);
  // Leaves a sliver of the fourth tile visible as a hint to scroll. At a width of 360 a tile is
  // 100: three tiles, two gaps of 10 and the left padding of 15 end at 335, the next starts at 345
  // and shows 15 pixels.
  const tile = 'calc((100vw - 60px) / 3)';
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="album"
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          padding: '0 15px',
          height: tile,
          alignItems: 'stretch',
        }}
      >
        {entries.map((entry) => (
          <div
            key={entry.kind === 'photo' ? `p-${entry.photo.pid}` : `u-${entry.info.id}`}
            style={{ width: tile, height: tile, flex: 'none' }}
          >
            <PhotoItem
              entry={entry}
              deletable={entries.length > 1}
              onDelete={() => void c.onTapRemovePhoto(photos, entry)}
              onTap={() => c.onTapShowPhoto(entry)}
            />
          </div>
        ))}
        {entries.length < maxAlbumPhotos ? (
          <button
            type="button"
            aria-label="Add photo"
            onClick={() => void c.onTapAddPhoto(photos)}
            style={{
              width: tile,
              height: tile,
              flex: 'none',
              borderRadius: 15,
              background: 'rgba(0, 0, 0, 0.05)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl(icon('icon_add'))} alt="" style={{ width: 40, height: 40 }} />
          </button>
        ) : null}
        {/* Loads each uploaded picture into the cache before the re-read profile lists it. */}
        {c.uploadingFileInfos
          .filter((u) => u.url)
          .map((u) => (
            <img key={`warm-${u.id}`} src={u.url} alt="" style={{ display: 'none' }} />
          ))}
      </div>
      {c.isPhotoLoading ? (
        <CentredLayer testId="album-busy" style={{ pointerEvents: 'none' }}>
          <SvgAView asset="assets/img/normal/loading.svga" width={30} height={30} />
        </CentredLayer>
      ) : null}
    </div>
  );
});

/** The first row: the own picture, a tap changes it. */
function ProfilePictureItem({ appface, onTap }: { appface: string; onTap: () => void }) {
  // Laid out like the text rows but built separately, because it ends in an avatar instead of a
  // text value.
  return (
    <button
      type="button"
      aria-label="Profile picture"
      onClick={onTap}
      style={{
        height: 60,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        background: 'transparent',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <img src={assetUrl(icon('icon_head'))} alt="" style={{ width: 25, height: 25 }} />
      <span style={{ marginLeft: 10, fontFamily: fontFamily(AppFonts.semiBold), fontSize: 16 }}>
        Profile picture
      </span>
      <span style={{ flex: 1 }} />
      <UserHeadView pictureUrl={appface} size={45} defaultPicture="assets/img/normal/default_avatar.png" />
      <img src={assetUrl(icon('icon_arrow'))} alt="" style={{ width: 12, height: 24, marginLeft: 8 }} />
    </button>
  );
}

/** The title bar's "Preview": the profile as others see it. */
function PreviewButton({ onTap }: { onTap: () => void }) {
  // Sits in the title bar, so it can be tapped even while the profile below has not loaded.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: 'transparent',
        cursor: 'pointer',
        padding: '0 5px',
        fontFamily: fontFamily(AppFonts.medium),
        fontSize: 13,
        color: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      Preview
    </button>
  );
}

/**
 * Ties the shared profile to the controller. Rows pass the profile's current values into the
 * handlers, so a tap works on what is on screen at that moment.
 */
export const EditProfilePage = observer(function EditProfilePage() {
  const c = useController(EditProfilePageController);
  // Read from the shared provider and not copied, so the re-read after a change is what updates
  // the rows.
  const profile = useUserInfoProvider().userInfo;
  // Without a profile only the title bar and background appear, so no handler can run with missing
  // values. The loading view sits inside the content area, beside the scrolling layer, which
  // leaves the title bar outside it.
  return (
    <FullBleedColumn
      testId="edit-profile-page"
      behind={<WithHeadPageBg picture="assets/img/edit_profile/head_bg.png" />}
      background="transparent"
    >
      <TitleBar title="Edit Profile" trailing={<PreviewButton onTap={c.openPreview} />} />
      {profile ? (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <FillLayer style={{ overflowY: 'auto' }}>
            <ProfilePictureItem appface={profile.appface} onTap={() => void c.onTapProfilePicture()} />
            <TextItem
              icon="icon_about"
              title="About me"
              editable
              onTap={() => void c.onTapAboutMe(profile.intro)}
            />
            <TextItem icon="icon_pic" title="Photo" editable={false} />
            <PhotoListView c={c} photos={profile.photo} />
            <TextItem
              icon="icon_nickname"
              title="Nickname"
              value={<UserName name={profile.nickname} />}
              editable
              onTap={() => void c.onTapNickname(profile.nickname)}
            />
            <TextItem
              icon="icon_gender"
              title="Gender"
              value={profile.sexName}
              editable={!c.genderChanged}
              onTap={() => void c.onTapGender(profile.sex)}
            />
            <TextItem
              icon="icon_show_me"
              title="Show me"
              value={profile.sexual}
              editable
              onTap={() => void c.onTapShowMe(profile.sexual)}
            />
            <TextItem icon="icon_age" title="Age" value={String(profile.age)} editable={false} />
            <TextItem
              icon="icon_interests"
              title="Interests"
              value={profile.interests.length > 0 ? String(profile.interests.length) : ''}
              editable
              onTap={() => void c.onTapInterests(profile.interests)}
            />
            <div style={{ height: 30 }} />
          </FillLayer>
          {c.isLoading ? <LoadingView /> : null}
        </div>
      ) : null}
    </FullBleedColumn>
  );
});
