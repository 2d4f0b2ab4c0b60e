import { describe, expect, it } from 'vitest';
import { withoutIosLook } from '../../build/materiallook';

describe('the toolkit components as built, in the Material look alone', () => {
  it.each([
    // The shapes the toolkit's minified components give their stylesheets, cut short.
    [
      'static get style(){return{ios:":host{--width:304px}\\":x",md:":host{--width:264px}"}}}',
      'static get style(){return{ios:"",md:":host{--width:264px}"}}}',
    ],
    // A component with one stylesheet for both looks keeps it.
    ['static get style(){return"html.plt-mobile ion-app{user-select:none}"}}', null],
    // A module with no stylesheet is left alone.
    ['import{T as o,d as s}from"./p-2NFckEWF.js";const p=o,r=s;export{p as IonToolbar}', null],
  ])('%s', (code, built) => {
    expect(withoutIosLook(code)).toBe(built ?? code);
  });
});
