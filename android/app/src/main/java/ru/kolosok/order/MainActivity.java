package ru.kolosok.order;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
