// Unit tests run in Node under jsdom: the same guard keeps them on this machine.
import './loopback-guard';
