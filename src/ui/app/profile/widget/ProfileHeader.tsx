/*
 * Draws the top of the profile page: picture, name and flag. A file picked in ProfileBloc takes
 * precedence over the stored picture address and is shown through a temporary object URL. The name
 * follows the bloc's identity stream and falls back to the stored names until that has a value.
 */
import { useEffect, useState } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { ProfileBloc } from '../../../../blocs/app/ProfileBloc';
import { TranslationHelper } from '../../../../helpers/TranslationHelper';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import type { User } from '../../../../models/User';
import { Hero } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';
import { CountryFlag } from '../../../../widgets/CountryFlag';
import { SvgIcon } from '../../../../widgets/SvgIcon';

/** A picked file's address for an image, released when the file changes or the view goes. */
function useFileUrl(file: File | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return undefined;
    }
    // An object URL keeps the file's data alive until it is revoked. The cleanup therefore closes
    // over the URL made in this very run; React calls it before the effect handles another file
    // and on unmount.
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

function Picture({ src }: { src: string }) {
  // Both marks hold an address instead of a flag, so a new src needs no reset: after a.jpg failed,
  // b.jpg differs from the mark and is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // An image that is still loading is mounted but transparent and out of the flow, with the
  // placeholder icon in its place until loaded equals src. An empty or failed address leaves just
  // the icon.
  const show = src !== '' && failed !== src;
  return (
    <div className="tilvo-profile__picture">
      {show && (
        <img
          src={src}
          alt=""
          style={loaded === src ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
      {(!show || loaded !== src) && <SvgIcon src="assets/no-pp.svg" color={TilvoColors.orange} size={72} />}
    </div>
  );
}

/** The member's picture (the picked one while editing) and the name line with the flag. */
export function ProfileHeader({ user }: { user: User }) {
  // Follows the locale: the flag's text is in the view's language.
  AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const bloc = useProvided(ProfileBloc);
  const picked = useStream(bloc.outProfilePicture).data ?? null;
  const pickedUrl = useFileUrl(picked);
  const identity = useStream(bloc.outIdentity);
  // hasData decides, not the text, so an empty identity would be shown as it is and not replaced
  // by the stored names.
  const name = identity.hasData ? identity.data! : `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  const nationality = user.nationality ?? '';
  return (
    <>
      <div className="tilvo-profile__header">
        <Hero tag="profilePicture">
          <Picture src={pickedUrl ?? user.profilePictureUrl ?? ''} />
        </Hero>
      </div>
      <div className="tilvo-profile__identity">
        <h2>{name}</h2>
        {nationality !== '' && (
          <span className="tilvo-profile__flag">
            <CountryFlag
              code={nationality}
              alt={TranslationHelper.getNationalityString(nationality, locale)}
              width={30}
              height={22}
            />
          </span>
        )}
      </div>
    </>
  );
}
