/*
 * Draws the form in which a member edits the profile: picture, text fields and buttons that open
 * pickers. Typed text goes from a field into ProfileBloc on each change. The pickers belong to the
 * parent, which is asked for them through the callbacks in the props, and the buttons redraw from
 * the bloc's streams. The connected member's record supplies starting values, and without a member
 * nothing is drawn.
 */
import { useState, type ReactNode } from 'react';
import { ProfileBloc } from '../../../../blocs/app/ProfileBloc';
import { TranslationHelper } from '../../../../helpers/TranslationHelper';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import type { User } from '../../../../models/User';
import type { PictureSource } from '../../../../platform/device';
import { useProvided } from '../../../../platform/Provider';
import type { Stream } from '../../../../platform/stream';
import { useStream } from '../../../../platform/useStream';
import { CommonTextField, TextEditingController, TextInputType } from '../../../../widgets/CommonTextField';
import { CommonFlatButton } from '../../../../widgets/CommonFlatButton';
import { CountryFlag } from '../../../../widgets/CountryFlag';
import { errorText } from '../../../errorText';
import { useSnackBar } from '../../../../widgets/SnackBar';

/**
 * The callbacks carry no value in either direction: they ask the parent to show something, and a
 * choice becomes visible here when the matching ProfileBloc stream emits it.
 */
export interface ProfileEditProps {
  renderNationalityModal: () => void;
  renderLanguageModal: () => void;
  renderReasonToBeInFranceModal: () => void;
  renderStudy: () => void;
  renderHobbies: () => void;
}

/**
 * Puts a collapsed caret behind the text: "Ana" gets a selection from 3 to 3, so typing continues
 * after the stored value.
 */
function controllerOf(text: string): TextEditingController {
  return new TextEditingController({ text, selection: { start: text.length, end: text.length } });
}

/**
 * The empty alt marks the image as decoration, because the text beside it already names the
 * choice. Without flex none, a long text in the same row could squeeze it below 26 pixels.
 */
function Icon({ src }: { src: string }) {
  return <img src={src} alt="" width={26} height={26} style={{ flex: 'none' }} />;
}

/** A white button showing the current choice of one of the page's pickers. */
function ChoiceButton<T>({
  stream,
  initial,
  onTap,
  render,
}: {
  stream: Stream<T>;
  /**
   * Undefined means that no starting value is known, so render may be given undefined until the
   * stream emits.
   */
  initial: T | undefined;
  onTap: () => void;
  /**
   * Turns the current value into the button's content. It must cope with undefined, and the list
   * pickers treat an empty list the same way.
   */
  render: (value: T | undefined) => ReactNode;
}) {
  // Spreading leaves the argument out when there is no starting value, instead of passing an
  // explicit undefined as if it were one. The cast to a one-element tuple lets both branches fit
  // the parameter list.
  const snap = useStream(stream, ...(initial === undefined ? [] : ([initial] as [T])));
  return (
    <button type="button" className="tilvo-profile__choice" onClick={onTap}>
      {render(snap.hasData ? snap.data : undefined)}
    </button>
  );
}

/**
 * The edit form. Its fields start as the member's stored values and keep what is typed for the
 * whole edit session; each change goes to the page's state, which a save writes.
 */
export function ProfileEdit(props: ProfileEditProps) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const bloc = useProvided(ProfileBloc);
  const { mainBloc } = bloc;
  const showSnackBar = useSnackBar();
  // Read before the fields are made, because their first texts are taken from this record.
  const user: User | null =
    useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;

  // Made once per edit session from the stored record, so a redraw never resets what was typed.
  const [fields] = useState(() => ({
    firstName: controllerOf(user?.firstName ?? ''),
    lastName: controllerOf(user?.lastName ?? ''),
    age: controllerOf(user?.age == null ? '' : String(user.age)),
    description: controllerOf(user?.description ?? ''),
  }));
  // Follows the reason being edited, starting from the stored one, so the place-of-study button
  // comes and goes with the choice and does not wait for a save.
  const reason = useStream(
    bloc.outReasonToBeInFrance,
    ...(user?.reasonToBeInFrance == null ? [] : ([user.reasonToBeInFrance] as [string])),
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the member can become null while the form is mounted.
  if (!user) return null;

  // Nothing awaits this promise, so a rejection must be caught here, where it becomes an error
  // snack bar. Success needs no step, since ProfileHeader listens to outProfilePicture and draws
  // the picked file.
  const pick = (source: PictureSource) => {
    bloc.getImage(source).catch((err: unknown) => showSnackBar({ text: errorText(err), error: true }));
  };
  const label = (text: string, id?: string) => (
    <div className="tilvo-profile__label" id={id}>
      {text}
    </div>
  );
  const choiceText = (text: string) => <span>{text}</span>;

  // Each choice button shows its prompt while nothing is chosen. Languages and hobbies are then
  // summed up by a count, so three chosen languages show selectedLanguagesCount(3) and not their
  // names. Nationality starts from the bloc's current value, the others from the stored record.
  return (
    <div className="tilvo-profile__form">
      <p className="tilvo-profile__form-title">{l10n.changeYourProfilePicture}</p>
      <div className="tilvo-profile__picture-buttons">
        <CommonFlatButton
          text={l10n.fromTheGallery}
          buttonColor="var(--profile-strong)"
          textColor="#ffffff"
          onPressed={() => pick('gallery')}
        />
        <CommonFlatButton
          text={l10n.takeAPicture}
          buttonColor="var(--profile-strong)"
          textColor="#ffffff"
          onPressed={() => pick('camera')}
        />
      </div>

      {label(`${l10n.firstName}:`)}
      <CommonTextField
        hintText={l10n.firstName}
        stream={bloc.outFirstname}
        textEditingController={fields.firstName}
        onChanged={(text) => {
          // The new text is handed to the bloc before fillIdentity is called; the other way round,
          // the call would run before the bloc had been given it. ProfileHeader shows outIdentity
          // as the name line.
          bloc.inFirstname(text);
          bloc.fillIdentity();
        }}
      />
      {label(`${l10n.lastName}:`)}
      <CommonTextField
        hintText={`${l10n.lastName}:`}
        stream={bloc.outLastname}
        textEditingController={fields.lastName}
        onChanged={(text) => {
          // Same order as for the first name: the value first, then the identity.
          bloc.inLastname(text);
          bloc.fillIdentity();
        }}
      />
      {label(`${l10n.age}:`)}
      <CommonTextField
        hintText={l10n.age}
        stream={bloc.outAge}
        textEditingController={fields.age}
        textInputType={TextInputType.number}
        maxLength={2}
        onChanged={(text) => {
          // Removes whatever is not a digit from 0 to 9: "2a" becomes "2", and "abc" becomes an
          // empty string, which is sent on as well.
          const digits = text.replace(/\D+/g, '');
          // Writes back to the field when something was removed, so that it agrees with what the
          // bloc gets. For a clean "25" the controller is left alone.
          if (digits !== text) fields.age.text = digits;
          bloc.inAge(digits);
        }}
      />
      {label(`${l10n.description}:`)}
      <CommonTextField
        hintText={l10n.description}
        stream={bloc.outDescription}
        textEditingController={fields.description}
        maxLength={100}
        maxLines={2}
        onChanged={(text) => bloc.inDescription(text)}
      />

      {label(`${l10n.nationality}:`)}
      <ChoiceButton
        stream={bloc.outNationality}
        initial={bloc.getCurrentNationality()}
        onTap={props.renderNationalityModal}
        render={(code) =>
          code === undefined ? (
            choiceText(l10n.whatsYourNationality)
          ) : (
            <>
              <CountryFlag code={code} alt="" width={26} round />
              {choiceText(TranslationHelper.getNationalityString(code, locale))}
            </>
          )
        }
      />
      {label(`${l10n.language}(s):`)}
      <ChoiceButton
        stream={bloc.outLanguages}
        initial={user.languages ?? undefined}
        onTap={props.renderLanguageModal}
        render={(list) =>
          !list || list.length === 0 ? (
            choiceText(l10n.whichLanguagesDoYouSpeak)
          ) : (
            <>
              <Icon src="assets/checked.svg" />
              {choiceText(l10n.selectedLanguagesCount(list.length))}
            </>
          )
        }
      />
      {label(`${l10n.whatAreYouDoingInFrance}:`)}
      <ChoiceButton
        stream={bloc.outReasonToBeInFrance}
        initial={user.reasonToBeInFrance ?? undefined}
        onTap={props.renderReasonToBeInFranceModal}
        render={(id) =>
          id === undefined ? (
            choiceText(l10n.whatAreYouDoingInFrance)
          ) : (
            <>
              <Icon src={`assets/${id}.svg`} />
              {choiceText(l10n.getWhatAreYouDoingInFranceChoices(id) ?? '')}
            </>
          )
        }
      />
      {reason.data === 'study' && (
        <ChoiceButton
          stream={bloc.outStudy}
          initial={user.school ?? undefined}
          onTap={props.renderStudy}
          render={(place) =>
            place === undefined ? (
              choiceText(l10n.whereAreYouStudying)
            ) : (
              <>
                <Icon src="assets/university.svg" />
                {choiceText(place)}
              </>
            )
          }
        />
      )}
      {label(`${l10n.hobbies}:`)}
      <ChoiceButton
        stream={bloc.outHobbies}
        initial={user.hobbies ?? undefined}
        onTap={props.renderHobbies}
        render={(list) =>
          !list || list.length === 0 ? (
            choiceText(l10n.hobbies)
          ) : (
            <>
              <Icon src="assets/checked.svg" />
              {choiceText(l10n.selectedHobbiesCount(list.length))}
            </>
          )
        }
      />
    </div>
  );
}
