package edu.school.admin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
