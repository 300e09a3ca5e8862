/*
 * Draws the photo step: three slots filled from the controller's `photos`, and a button that
 * follows the uploads. An empty slot opens the picker, and a filled one shows the local file at
 * once, without waiting for its upload. Adding, deleting and upload results all change the
 * controller's list, and the observers here redraw from it. Only the temporary address of each
 * local file is state of the view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NormalButton } from '../../components/normal_button';
import { FullBleedColumn } from '../../components/page_layout';
import { HeadPicture } from '../../components/layers';
import { TextLabel } from '../../components/text_label';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { ImproveProgress } from './improve_progress';
import {
  Improve7UpdatePhotoPageController,
  maxPhotos,
  type HeldPhoto,
} from './improve7_update_photo_controller';

/** An address for a local file's bytes, released when the view leaves. */
function useBlobUrl(blob: Blob): string | null {
  // Null on the first render, because the address is made in the effect after it; the tile draws
  // no picture until then.
  const [url, setUrl] = useState<string | null>(null);
  // Making the address in the effect pairs it with exactly one revoke, both on leaving and when
  // another blob comes in. Without the revoke the browser would keep the file's bytes reachable
  // for as long as the document lives.
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/**
 * One filled slot. `photo` is an observable entry of the controller's list, so this tile redraws
 * when its upload writes `url`, which shows in `data-uploaded`. The tag and the delete button come
 * after the picture and are positioned, so they lie on top of it.
 */
const PhotoTile = observer(function PhotoTile({
  photo,
  main,
  onDelete,
}: {
  photo: HeldPhoto;
  /**
   * Follows the slot, not the photo: when the first photo is deleted, the second moves to slot 0
   * and takes over the tag.
   */
  main: boolean;
  /**
   * Works during an upload too. The controller finds photos by id when a result arrives, so a late
   * address for a deleted photo is dropped and does not land on its neighbour.
   */
  onDelete: () => void;
}) {
  const url = useBlobUrl(photo.file.blob);
  return (
    <div data-testid="photo-tile" data-uploaded={photo.url !== ''} style={{ position: 'absolute', inset: 0 }}>
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 15, display: 'block' }}
        />
      ) : null}
      {main ? (
        <img
          src={assetUrl('assets/img/register/icon_main_tag.png')}
          alt="Main photo"
          style={{ position: 'absolute', left: 7.5, bottom: 7.5, width: 45, height: 25 }}
        />
      ) : null}
      <button
        type="button"
        aria-label="Delete photo"
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: 5,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl('assets/img/register/icon_delete_photo.png')}
          alt=""
          style={{ width: 25, height: 25, display: 'block' }}
        />
      </button>
    </div>
  );
});

/** The step's title and what the photos are for. */
function PhotoStepTexts() {
  return (
    <>
      <div style={{ width: 'calc(100% - 40px)' }}>
        <TextLabel
          text="Upload a recent photo of you"
          fontFamily={AppFonts.bold}
          fontSize={24}
          lineHeight={1.25}
          maxLines={2}
          color="#000"
        />
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ width: 'calc(100% - 40px)' }}>
        <TextLabel
          text="After successful registration, these photos will be seen by others. Clear face-revealing photos help to get more likes, but nude photos are forbidden"
          fontFamily={AppFonts.medium}
          fontSize={14}
          lineHeight={1.43}
          maxLines={6}
          color="#666666"
        />
      </div>
    </>
  );
}

/** The three square slots: a chosen photo, or the plus that opens the picker. */
const PhotoSlots = observer(function PhotoSlots({ c }: { c: Improve7UpdatePhotoPageController }) {
  // Always `maxPhotos` entries, with `undefined` past the held photos: one photo gives [photo,
  // undefined, undefined].
  const slots = Array.from({ length: maxPhotos }, (_, i) => c.photos[i]);
  // Keys use the photo's id, so a photo that moves up after a deletion keeps its tile and its blob
  // address. With photos 4 and 5 held, deleting 4 moves `photo-5` to the first slot without
  // remaking it. The width leaves 20 px for two gaps: a 320 px row gives three 100 px squares, 10
  // px apart. That 3 is written out, so a change of `maxPhotos` must be carried over by hand.
  // Whichever empty slot is tapped, new photos join the end of the list.
  return (
    <div style={{ width: 'calc(100% - 40px)', display: 'flex', justifyContent: 'space-between' }}>
      {slots.map((photo, i) => (
        <div
          key={photo ? `photo-${photo.id}` : `empty-${i}`}
          style={{
            position: 'relative',
            width: 'calc((100% - 20px) / 3)',
            aspectRatio: '1',
            borderRadius: 15,
            background: 'rgba(0, 0, 0, 0.05)',
          }}
        >
          {photo ? (
            <PhotoTile photo={photo} main={i === 0} onDelete={() => c.deleteSelectPhoto(i)} />
          ) : (
            <button
              type="button"
              aria-label="Add photo"
              onClick={() => void c.openImagePicker()}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <img
                src={assetUrl('assets/img/register/icon_add_grey.png')}
                alt=""
                style={{ width: 40, height: 40 }}
              />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Fixed text, shown whatever number of photos is held. Its "3" is not taken from `maxPhotos` and
 * has to be kept in step with it.
 */
function AllPhotosHint() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <img
        src={assetUrl('assets/img/register/icon_photo_info.png')}
        alt=""
        style={{ width: 16, height: 16 }}
      />
      <span
        style={{
          fontFamily: fontFamily(AppFonts.medium),
          fontSize: 14,
          color: 'rgba(102, 102, 102, 0.5)',
        }}
      >
        Upload all 3 photos to increase 5 times like
      </span>
    </div>
  );
}

export const Improve7UpdatePhotoPage = observer(function Improve7UpdatePhotoPage() {
  const c = useController(Improve7UpdatePhotoPageController);
  // The button is closed while no photo is held or an upload is running, and its text tells the
  // two cases apart. A failed upload removes its photo, so an open button means that every photo
  // left has an address. `onTapToPermission` checks the same conditions again before it navigates.
  // The column centres its children, and the texts, slots and button each take the width less 40
  // px, which leaves 20 px at either side.
  return (
    <FullBleedColumn
      testId="improve7-photo-page"
      columnStyle={{ alignItems: 'center' }}
      behind={
        <HeadPicture
          src={assetUrl('assets/img/register/image_select_photo_back.png')}
          height={StringUtil.getScaleHeight(175)}
        />
      }
    >
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <ImproveProgress step={5} />
      </div>
      <div style={{ height: 5, flex: 'none' }} />
      <PhotoStepTexts />
      <div style={{ height: 35, flex: 'none' }} />
      <PhotoSlots c={c} />
      <div style={{ height: 20, flex: 'none' }} />
      <AllPhotosHint />
      <div style={{ flex: 1 }} />
      <div style={{ width: 'calc(100% - 40px)' }}>
        <NormalButton
          enabled={c.nextEnabled}
          text={c.isUploading ? 'Upload...' : 'Next'}
          onTap={c.onTapToPermission}
        />
      </div>
      <div style={{ height: 25.5, flex: 'none' }} />
    </FullBleedColumn>
  );
});
