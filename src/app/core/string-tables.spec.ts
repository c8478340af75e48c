import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';

type Table = Record<string, unknown>;

/** Texts that screens and catalogue entries show: key, English, French, exactly as they must read. */
const SHOWN_TEXTS: readonly [key: string, en: string, fr: string][] = [
  ['GPS_CONTROL', 'GPS position', 'Position GPS'],
  ['LANGUAGE', 'Language', 'Langue'],
  ['ENGLISH', 'English', 'Anglais'],
  ['FRENCH', 'French', 'Français'],
  ['HELP', 'Help', 'Aide'],
  ['GENERAL', 'General', 'Général'],
  ['CUSTOM', 'Custom', 'Personnalisé'],
  ['CAMERAS', 'Cameras', 'Caméras'],
  ['NOTE', 'Note', 'Note'],
  ['SETTINGS', 'Settings', 'Paramètres'],
  ['ADD_CAMERA', 'Add a camera', 'Ajouter une caméra'],
  ['CAMERA_NAME', 'Camera name', 'Nom de la caméra'],
  ['CAMERA_PHONE_NUMBER', 'Camera phone number', 'Numéro de téléphone de la caméra'],
  ['MODEL', 'Model', 'Modèle'],
  ['CAMERA_MODEL', 'Camera model', 'Modèle de caméra'],
  ['CAMERA_MODEL_NAME', 'Name of camera model', 'Nom du modèle de caméra'],
  ['SAVE', 'Save', 'Enregistrer'],
  ['CANCEL', 'Cancel', 'Annuler'],
  ['INFORMATIONS', 'Information', 'Informations'],
  ['ACTIONS', 'Actions', 'Actions'],
  ['CAMERA_SETTINGS', 'Settings', 'Réglages'],
  ['ON', 'On', 'Actif'],
  ['OFF', 'Off', 'Inactif'],
  ['LOW', 'Low', 'Faible'],
  ['NORMAL', 'Normal', 'Normal'],
  ['HIGH', 'High', 'Élevée'],
  ['SECOND', 'Second', 'Seconde'],
  ['SECONDS', 'Seconds', 'Secondes'],
  ['MINUTE', 'Minute', 'Minute'],
  ['MINUTES', 'Minutes', 'Minutes'],
  ['HOUR', 'Hour', 'Heure'],
  ['HOURS', 'Hours', 'Heures'],
  ['CAMERA_MODE', 'Camera mode', 'Mode caméra'],
  ['PHOTO_RESOLUTION', 'Photo size', 'Résolution photo'],
  ['VIDEO_RESOLUTION', 'Video size', 'Résolution vidéo'],
  ['VIDEO_LENGTH', 'Video length', 'Durée de la vidéo'],
  ['PHOTO_BURST', 'Photo burst', 'Rafale de photo'],
  ['TIME_LAPSE', 'Time lapse', 'Lapse de temps (Time lapse)'],
  ['PIR_SENSIBILITY', 'PIR trigger', 'Sensibilité PIR'],
  ['PIR_INTERVAL', 'PIR interval', 'Intervalle PIR'],
  ['PHOTO', 'Photo', 'Photo'],
  ['MPX', 'Mpx', 'Mpx'],
  ['VIDEO', 'Video', 'Vidéo'],
  ['PHOTO_VIDEO', 'Photo and video', 'Photo et vidéo'],
  ['MOTION_DETECTOR', 'Motion detector', 'Détecteur de mouvement'],
  ['SEND_TO', 'Send to', 'Envoyer à'],
  ['PHONE_MMS', 'Phone (MMS)', 'Téléphone (MMS)'],
  ['EMAIL_MMS', 'Email (MMS)', 'Email (MMS)'],
  ['SEND_MODE', 'Send mode', "Mode d'envoi"],
  ['MMS_OFF', 'Off', 'Off'],
  ['DAILY_REPORT', 'Daily report', 'Rapport journalier'],
  ['DAILY_REPORT_TIME', 'Dailyreport time', 'Heure du rapport journalier'],
  ['INSTANT', 'Instant', 'Instantané'],
  ['INSTANT_LIMIT', 'Instant MaxNumber', 'Nombre de photos par jour'],
  ['UNLIMITED', 'Unlimited', 'Illimité'],
  ['BATCH', 'Batch', 'Groupe'],
  ['SMS_CONTROL', 'SMS control', 'Contrôle SMS'],
  ['CAMERA_POSITION', 'Camera position', 'Position caméra'],
  ['WORK_DAY', 'Work day', 'Jour de travail'],
  ['MONDAY', 'Monday', 'Lundi'],
  ['TUESDAY', 'Tuesday', 'Mardi'],
  ['WEDNESDAY', 'Wednesday', 'Mercredi'],
  ['THURSDAY', 'Thursday', 'Jeudi'],
  ['FRIDAY', 'Friday', 'Vendredi'],
  ['SATURDAY', 'Saturday', 'Samedi'],
  ['SUNDAY', 'Sunday', 'Dimanche'],
  ['GAME_CALL', 'Game call', 'Appeau électronique'],
  ['GAME_CALL_TIME', 'Set game call time', "Définir l'heure pour l'appeau"],
  ['GAME_CALL_REPETITION', 'Replay times', 'Nombre de répétitions'],
  ['WORK_HOUR', 'Work hour', 'Heure en travail'],
  ['WORK_HOUR_START_TIME', 'Start time', 'Heure de début'],
  ['WORK_HOUR_STOP_TIME', 'Stop time', 'Heure de fin'],
  ['ADVANCED_OPTIONS', 'Advanced settings', 'Réglages avancés'],
  ['LAYER_MANAGER', 'Layers', 'Gestion des couches'],
  ['OPACITY', 'Opacity', 'Opacité'],
  ['LEGEND', 'Legend', 'Légende'],
  [
    'ORI_PEE_ORI_PROV',
    'Forest stands (ecoforest map)',
    'Peuplements forestiers (carte écoforestière)',
  ],
  ['LIDAR_MHC', 'LiDAR canopy height', 'LiDAR hauteur de canopée'],
  ['LIDAR_OMBRE', 'LiDAR shaded relief', 'LiDAR relief ombré'],
  ['LIDAR_PENTES', 'LiDAR slopes', 'LiDAR pentes'],
  ['LIDAR_MNT', 'LiDAR terrain model', 'LiDAR modèle de terrain'],
  ['COMMUNICATION', 'Communication', 'Communication'],
  ['OTHER_OPTIONS', 'Other options', 'Autres options'],
  ['CELLULAR_OPERATOR', 'Cellular operator', 'Opérateur cellulaire'],
  ['RECEIVING_PHONE', 'Cellular reception', 'Réception par téléphone cellulaire'],
  ['PHONE_ADMIN', 'Administrator phone number', "Téléphone de l'administrateur"],
  ['PHONE_OTHER', 'Other phone numbers', 'Téléphone supplémentaire'],
  ['PHONE_NUMBERS', 'Phone numbers', 'Numéros de téléphone'],
  ['NUMBER', 'Number', 'Numéro'],
  ['ADD_NUMBER', 'Add number', 'Ajouter un numéro'],
  ['EMAIL_RECEPTION', 'Email reception', 'Réception par courriel'],
  ['EMAIL', 'Email', 'Courriel'],
  ['ADD_EMAIL', 'Add email', 'Ajouter un courriel'],
  ['MMS_RESOLUTION', 'Attachment size', 'Résolution SMS'],
  ['EDIT', 'Edit', 'Modifier'],
  ['DELETE', 'Delete', 'Supprimer'],
  ['WARNING', 'Warning', 'Avertissement'],
  ['YES', 'Yes', 'Oui'],
  ['NO', 'No', 'Non'],
  ['SET_TIME', 'Set time', "Régler l'heure"],
  ['TAKE_PICTURE', 'Take a picture', 'Prendre une photo'],
  ['FORMAT_CAMERA', 'Format the camera', 'Formater la caméra'],
  ['GET_CAMERA_INFO', 'Get information', 'Obtenir les informations'],
  ['MODIFY_CAMERA', 'Edit information', 'Modifier les informations'],
  ['DEFAULT_PARAMS', 'Default parameters', 'Paramètres par défaut'],
  ['NAME', 'Name', 'Nom'],
  ['VERSION', 'Version', 'Version'],
  ['PREVIOUS_VERSION', 'Previous version', 'Version antérieure'],
  [
    'MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_SAVING',
    'Do you want to leave without saving?',
    'Voulez-vous quitter sans sauvegarder?',
  ],
  [
    'MESSAGE.DO_YOU_WANT_DELETE_CAMERA',
    'Do you want to delete this camera?',
    'Voulez-vous supprimer cette caméra?',
  ],
  [
    'MESSAGE.SAVE_AND_SEND_PARAMETERS',
    'The settings were saved and sent to the camera',
    'Les modifications ont été sauvegardées et envoyées',
  ],
  [
    'MESSAGE.SEND_REQUEST',
    'The parameter was sent to the camera!!!',
    'La commande a été envoyée!!!',
  ],
  [
    'MESSAGE.SENDING_MESSAGES',
    'Send messages and set up the camera!',
    'Envoie des messages et configuration de la caméra!',
  ],
  [
    'MESSAGE.SET_DEFAULT_SETTINGS',
    'Are you sure you want to replace your current settings with the default settings?',
    'Êtes-vous sûr de vouloir remplacer vos paramètres actuels par les paramètres par défaut?',
  ],
  [
    'MESSAGE.FORM_NOT_DIRTY',
    'The form contains no changes',
    'Le formulaire ne contient aucune modification',
  ],
  ['MESSAGE.CORRECT_MISTAKES', 'Correct the mistakes!', 'Corrigez les erreurs!'],
  [
    'MESSAGE.SAVE_INFO',
    'The information has been saved successfully!!!',
    'Les informations ont été sauvegardées avec succès!!!',
  ],
  [
    'MESSAGE.CAMERA_ADD',
    'The camera has been saved successfully!!!',
    'La caméra a été enregistrée avec succès!!!',
  ],
  [
    'MESSAGE.CAMERA_ADD_ERROR',
    'The camera was recorded. However, an error occurred and the camera was not configured',
    "La caméra a été enregistrée. Par contre, une erreur est survenu et la caméra n'as pas été configurée",
  ],
  [
    'MESSAGE.FORMAT',
    'Formatting the SD card will delete all its images and videos. Do you really want to format the SD card?',
    'Le formatage de la carte SD supprimera toutes ses images et vidéos. Voulez-vous vraiment formater la carte SD?',
  ],
  ['RECYCLE_STORAGE', 'Recycle storage', 'Recyclage mémoire'],
  ['REORDER_LIST', 'Reorder list', 'Réorganiser la liste'],
  ['FINISH', 'Finish', 'Terminer'],
  ['OPTIONAL', 'Optional', 'Facultatif'],
  ['CELLULAR_PLAN', 'Cellular plan', 'Forfait cellulaire'],
  ['PLAN', 'Plan', 'Forfait'],
  ['PLAN_EXPIRATION', 'Plan expiration', 'Expiration du forfait'],
  ['PLAN_START_ON', 'Plan start date', 'Début du forfait'],
  ['PLAN_DURATION', 'Plan duration', 'Durée du forfait'],
  ['PLAN_NO_EXPIRATION_DATE', 'No expiration date', "Aucune date d'expiration"],
  [
    'PLAN_NO_EXPIRATION_DATE_ASTUCE',
    'Leave the duration empty for a plan that does not expire',
    'Laissez la durée vide pour un forfait sans expiration',
  ],
  [
    'FIELD_AUTOMATIC_CALCUL',
    'This field is calculated automatically',
    'Ce champ est calculé automatiquement',
  ],
  ['NO_DURATION', 'No duration', 'Aucune durée'],
  ['NO_DATE', 'No date', 'Aucune date'],
  ['UNTIL', 'Until', "Jusqu'au"],
  [
    'CAMERA_EXPIRED_PLAN',
    'The cellular plan of this camera has expired',
    'Le forfait cellulaire de cette caméra est expiré',
  ],
  ['SELECT_STARTING_DATE', 'Select the starting date', 'Choisir la date de début'],
];

/** Keys that the tables carry although nothing shows them; their texts are ours. */
const UNSHOWN_KEYS: readonly string[] = [
  'TRANSLATE_ENGLISH',
  'TRANSLATE_FRENCH',
  'CAMERA',
  'MAP',
  'ABOUT',
  'MONTH',
  'SET',
  'TIME_SET',
  'SEND_TYPE',
  'EMAIL_SERVER',
  'ACTIVATE',
  'DEACTIVATE',
  'SET_WORK_HOUR',
  'START_TIME',
  'STOP_TIME',
  'SHOW',
  'ARM_CAMERA',
  'DISARM_CAMERA',
  'EDIT_MAP_POSITION',
  'ADD_CAMERA_TO_MAP',
  'SEE_MORE_INFORMATION',
  'POSITION_CAMERA',
  'MY_POSITION',
  'MANUALLY',
  'MODIFY_POSITION',
  'SEE_ON_MAP',
  'PLACE_MARKER',
  'GO_TO_COORDINATES',
  'APP_INFO',
  'BUILD',
  'CHANNEL',
];
const UNSHOWN_MESSAGE_KEYS: readonly string[] = [
  'DO_YOU_WANT_TO_LEAVE_WITHOUT_CORRECT_MISTAKE_AND_SAVING',
  'SEND_REQUESTS',
  'MESSAGE_NOT_SENT',
  'NO_MESSAGE',
  'ACTION_SECURITY_MODE',
  'ACTIVATE_THE_GPS',
  'GEOLOCATION_AUTHORIZATION',
];

const tables: Record<'en' | 'fr', Table> = { en, fr };

/** Every text of a table under its full key ("SAVE", "MESSAGE.SAVE_INFO"), groups at any depth. */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const texts = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [inner, text] of flatten(value as Table, `${prefix}${key}.`)) {
        texts.set(inner, text);
      }
    } else {
      texts.set(`${prefix}${key}`, value);
    }
  }
  return texts;
}

const standardKeys = [
  ...SHOWN_TEXTS.map(([key]) => key),
  ...UNSHOWN_KEYS,
  ...UNSHOWN_MESSAGE_KEYS.map((key) => `MESSAGE.${key}`),
];

/** The keys this app adds on top of the standard set (notices, outcomes, checks). */
function addedKeys(table: Table): string[] {
  return [...flatten(table).keys()].filter((key) => !standardKeys.includes(key));
}

/** The names of the values a text takes, such as "name" in "{{ name }}". */
function parameters(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

describe('string tables', () => {
  it('hold the same keys in English and in French, in the same order', () => {
    expect([...flatten(fr).keys()]).toEqual([...flatten(en).keys()]);
  });

  it('hold the 175 standard texts, 156 at the top and 19 in MESSAGE', () => {
    expect(new Set(standardKeys).size).toBe(175);
    expect(standardKeys.filter((key) => !key.startsWith('MESSAGE.'))).toHaveLength(156);
    expect(standardKeys.filter((key) => key.startsWith('MESSAGE.'))).toHaveLength(19);
    for (const table of Object.values(tables)) {
      const keys = [...flatten(table).keys()];
      expect(standardKeys.filter((key) => !keys.includes(key))).toEqual([]);
    }
  });

  it.each(['en', 'fr'] as const)('in "%s" give every shown text letter for letter', (lang) => {
    const texts = flatten(tables[lang]);
    const column = lang === 'en' ? 1 : 2;
    const mismatches = SHOWN_TEXTS.filter((row) => texts.get(row[0]) !== row[column]).map(
      (row) => row[0],
    );
    expect(mismatches).toEqual([]);
  });

  it.each(['en', 'fr'] as const)('in "%s" give a plain, non-empty text for every key', (lang) => {
    for (const [key, text] of flatten(tables[lang])) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('take values only in added texts, the same values in both languages', () => {
    const [english, french] = [flatten(en), flatten(fr)];
    for (const key of standardKeys) {
      // The standard texts are shown as written: nothing may look like a parameter to the lookup.
      expect(english.get(key) as string, key).not.toMatch(/\{\{|\}\}/);
      expect(french.get(key) as string, key).not.toMatch(/\{\{|\}\}/);
    }
    for (const key of addedKeys(en)) {
      expect(parameters(french.get(key) as string), key).toEqual(
        parameters(english.get(key) as string),
      );
    }
  });

  it('give our own texts in the two languages for the keys nothing shows', () => {
    const [english, french] = [flatten(en), flatten(fr)];
    const ours = [...UNSHOWN_KEYS, ...UNSHOWN_MESSAGE_KEYS.map((key) => `MESSAGE.${key}`)];
    // A French text equal to the English one is only right for words both languages share.
    const same = ours.filter((key) => english.get(key) === french.get(key));
    expect(same).toEqual(['BUILD']);
  });
});
