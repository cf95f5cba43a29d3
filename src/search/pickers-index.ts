// The criteria pickers of the ticket search, the web-service search with its
// results and saved searches, and the city and category pickers: their named
// functions, registered so that the pages' controls, the openers and Back
// reach them by name.

import { register } from '../platform/registry';
import {
  place_creaListaPlace,
  place_creaListaPlace_en,
  place_SettaRicerca,
  place_SettaRicerca_en,
  sezione_creaListaSezioni,
  sezione_creaListaSezioni_en,
  sezione_SettaRicerca,
  sezione_SettaRicerca_en,
  titolo_creaListaTitoli,
  titolo_creaListaTitoli_en,
  titolo_SettaRicerca,
  titolo_SettaRicerca_en,
} from './pickers';
import {
  nazione_caricaArrayDaLocStorage_en,
  nazione_creaListaNazioni,
  nazione_creaListaNazioni_en,
  nazione_SettaRicerca,
  nazione_SettaRicerca_en,
  nazione_SWeb_Elenconazione_en,
  regista_caricaArrayDaLocStorage_en,
  regista_creaListaRegisti,
  regista_creaListaRegisti_en,
  regista_SettaRicerca,
  regista_SettaRicerca_en,
} from './country-director';
import { ricerca_AvviaRicerca, ricerca_AvviaRicerca_en, ricerca_FormattaData, ricerca_FormattaData_en } from './ws-search';
import { risultatiRicerca_creaListaRisultatiRicerca } from './ws-results';
import {
  ricerca_ApriSalvaRicerca,
  ricerca_ApriSalvaRicerca_en,
  ricerca_cancellaSaveRic,
  ricerca_onConfirm,
  ricerca_onConfirm_en,
  ricerca_SalvaRicerca,
  ricerca_SalvaRicerca_en,
  ricercheSalvate_creaListaRicercheSalvate,
  ricercheSalvate_Elimina,
  ricercheSalvate_Modifica,
  risultatiRicerca_SettaRicercaDaSalvate,
} from './saved-searches';
import {
  categoria_caricaArrayDaLocStorage,
  categoria_creaListaCategoria,
  categoria_SettaRicerca,
  categoria_SWeb_ElencoCategoria,
  citta_Annulla,
  citta_caricaArrayDaLocStorage,
  citta_creaListaCitta,
  citta_SettaRicerca,
  citta_SWeb_ElencoCitta,
} from './city-category';

register({
  titolo_creaListaTitoli,
  titolo_creaListaTitoli_en,
  sezione_creaListaSezioni,
  sezione_creaListaSezioni_en,
  place_creaListaPlace,
  place_creaListaPlace_en,
  titolo_SettaRicerca,
  titolo_SettaRicerca_en,
  sezione_SettaRicerca,
  sezione_SettaRicerca_en,
  place_SettaRicerca,
  place_SettaRicerca_en,

  nazione_creaListaNazioni,
  nazione_creaListaNazioni_en,
  regista_creaListaRegisti,
  regista_creaListaRegisti_en,
  nazione_SettaRicerca,
  nazione_SettaRicerca_en,
  regista_SettaRicerca,
  regista_SettaRicerca_en,
  nazione_SWeb_Elenconazione_en,
  nazione_caricaArrayDaLocStorage_en,
  regista_caricaArrayDaLocStorage_en,

  ricerca_AvviaRicerca,
  ricerca_AvviaRicerca_en,
  ricerca_FormattaData,
  ricerca_FormattaData_en,
  risultatiRicerca_creaListaRisultatiRicerca,

  ricerca_ApriSalvaRicerca,
  ricerca_ApriSalvaRicerca_en,
  ricerca_cancellaSaveRic,
  ricerca_SalvaRicerca,
  ricerca_SalvaRicerca_en,
  ricerca_onConfirm,
  ricerca_onConfirm_en,
  ricercheSalvate_creaListaRicercheSalvate,
  ricercheSalvate_Modifica,
  ricercheSalvate_Elimina,
  risultatiRicerca_SettaRicercaDaSalvate,

  citta_creaListaCitta,
  citta_SWeb_ElencoCitta,
  citta_caricaArrayDaLocStorage,
  citta_SettaRicerca,
  citta_Annulla,
  categoria_creaListaCategoria,
  categoria_SWeb_ElencoCategoria,
  categoria_caricaArrayDaLocStorage,
  categoria_SettaRicerca,
});
