import { describe, expect, it } from 'vitest';
import { withoutIosLook } from '../../build/materiallook';

const FILE = '/app/node_modules/@ionic/core/components/ion-menu.js';

describe('the toolkit components as built, in the Material look alone', () => {
  it.each([
    // The shapes the toolkit's minified components give their stylesheets, cut short: in either
    // quote, with a quote escaped inside, and after a look listed before the iOS one.
    [
      'static get style(){return{ios:":host{--width:304px}\\":x",md:":host{--width:264px}"}}}',
      'static get style(){return{ios:"",md:":host{--width:264px}"}}}',
    ],
    [
      "static get style(){return{ios:':host{--background:transparent}\\':x',md:':host{--color:red}'}}}",
      'static get style(){return{ios:"",md:\':host{--color:red}\'}}}',
    ],
    [
      "static get style(){return{ionic:'.a{b:c}',ios:'.d{e:f}',md:'.g{h:i}'}}}",
      "static get style(){return{ionic:'.a{b:c}',ios:\"\",md:'.g{h:i}'}}}",
    ],
    // Two components in one module.
    [
      'get style(){return{ios:"a{}",md:"b{}"}}};x;get style(){return{ios:\'c{}\',md:\'d{}\'}}}',
      'get style(){return{ios:"",md:"b{}"}}};x;get style(){return{ios:"",md:\'d{}\'}}}',
    ],
    // A component with one stylesheet for both looks keeps it.
    ['static get style(){return"html.plt-mobile ion-app{user-select:none}"}}', null],
    // A module with no stylesheet is left alone.
    ['import{T as o,d as s}from"./p-2NFckEWF.js";const p=o,r=s;export{p as IonToolbar}', null],
  ])('%s', (code, built) => {
    expect(withoutIosLook(code, FILE)).toBe(built ?? code);
  });

  it.each([
    ['a stylesheet in another quote', 'static get style(){return{ios:`a{}`,md:`b{}`}}}'],
    ['no iOS look among the looks', 'static get style(){return{ionic:"a{}",md:"b{}"}}}'],
  ])('fails, naming the file, on %s', (_, code) => {
    expect(() => withoutIosLook(code, FILE)).toThrow(
      /^@ionic\/core\/components\/ion-menu\.js: found no iOS stylesheet to leave out/,
    );
  });
});
